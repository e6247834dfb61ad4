import type { ComponentProps } from 'react';
import type { Icon } from 'react-native-paper';

/** An icon as Paper draws it: a Material Community Icons name, an image or a render function. */
export type IconSource = ComponentProps<typeof Icon>['source'];
