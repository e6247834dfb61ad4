/*
 * Rerenders one mounted announcer with a series of messages and compares everything it passed to
 * the platform's announcement call, in order.
 */
import { render } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { PoliteAnnouncement } from '../polite-announcement';

describe('PoliteAnnouncement', () => {
  it('speaks each later message once, never the first one, and ignores a message not known yet', () => {
    // The spy also replaces the call, so nothing reaches the native module.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    const view = render(<PoliteAnnouncement message={null} />);
    view.rerender(<PoliteAnnouncement message="Cart, 1 item" />);
    // The first known message is what the screen already shows.
    expect(announce).not.toHaveBeenCalled();
    view.rerender(<PoliteAnnouncement message="Cart, 1 item" />);
    view.rerender(<PoliteAnnouncement message="Cart, 2 items" />);
    view.rerender(<PoliteAnnouncement message={null} />);
    // A null in between does not reset the memory: "2 items" stays silent here, while "1 item"
    // differs from the last known message and is spoken again.
    view.rerender(<PoliteAnnouncement message="Cart, 2 items" />);
    view.rerender(<PoliteAnnouncement message="Cart, 1 item" />);
    expect(announce.mock.calls).toEqual([['Cart, 2 items'], ['Cart, 1 item']]);
  });
});
