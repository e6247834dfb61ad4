// The web build's map code: fetched with the first map drawn, not before home.
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';

export const leaflet = L;
