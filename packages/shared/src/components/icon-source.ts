import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps, createElement } from 'react';
import type { Icon, PaperProvider } from 'react-native-paper';

/** An icon as Paper draws it: a Material Community Icons name, an image or a render function. */
export type IconSource = ComponentProps<typeof Icon>['source'];

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

/**
 * Paper's icon glyphs, hidden from screen readers. Paper marks a glyph as an unnamed image on the
 * web, where its private-use character then leaks into the name of the button around it; every
 * icon here sits beside a label or inside a named control, so none is content of its own.
 */
export function DecorativeIcon({ name, color, size, direction, testID }: PaperIconProps) {
  return createElement(MaterialCommunityIcons, {
    name: name as ComponentProps<typeof MaterialCommunityIcons>['name'],
    color,
    size,
    testID,
    selectable: false,
    pointerEvents: 'none',
    'aria-hidden': true,
    style: {
      lineHeight: size,
      backgroundColor: 'transparent',
      transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }],
    },
  });
}

/** `PaperProvider` settings that draw every named icon as a `DecorativeIcon`. */
export const decorativeIconSettings: PaperSettings = { icon: DecorativeIcon };
