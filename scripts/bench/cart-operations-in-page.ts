// The cart row's page script: bundled for the browser with the device store's real package, whose
// web build keeps the cart in the page's localStorage, as the app's web build does.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { timeCartOperations } from './cart-operation-timing';

(window as unknown as { timeCartOperations: unknown }).timeCartOperations = (runs: number) =>
  timeCartOperations(AsyncStorage, runs);
