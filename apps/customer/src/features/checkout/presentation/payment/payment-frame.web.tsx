import { createElement, useEffect, useRef } from 'react';

import type { PaymentFrameProps } from './payment-frame-props';

function isSameOrigin(url: string): boolean {
  try {
    return new URL(url).origin === window.location.origin;
  } catch {
    return false;
  }
}

/**
 * The provider's page in an iframe. A browser gives a page no say over where its iframe goes, so
 * the page is checked before it is loaded and the callback is recognised once it has loaded: the
 * callback is served from the API's own origin, whose address an iframe of this page may read.
 */
export function PaymentFrame({
  url,
  attempt,
  decide,
  onReturn,
  onExternal,
  onPageStarted,
  onPageFinished,
  onMainFrameError,
}: PaymentFrameProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const loaded = useRef<{ url: string; attempt: number } | null>(null);
  const decision = decide(url);

  useEffect(() => {
    if (decision === 'return') onReturn();
    else if (decision === 'external') onExternal(url);
    else if (decision === 'refuse') onMainFrameError();
    else onPageStarted();
    // Once per page and attempt; the callbacks change identity with every render of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url, attempt, decision]);

  if (decision !== 'load') return null;
  return createElement('iframe', {
    key: attempt,
    ref: frame,
    src: url,
    title: 'Payment page',
    // Scripts and forms for the provider's page, but no navigating the app itself away.
    sandbox: 'allow-scripts allow-forms allow-same-origin allow-popups',
    'data-testid': 'payment-web-view',
    style: { border: 0, flex: 1, width: '100%', height: '100%' },
    onLoad: () => {
      const first = loaded.current?.url !== url || loaded.current.attempt !== attempt;
      loaded.current = { url, attempt };
      let href: string | undefined;
      let unreadable = false;
      try {
        href = frame.current?.contentWindow?.location.href;
      } catch {
        // Another origin's page: still the provider's, not the callback.
        unreadable = true;
      }
      // A page of this origin that cannot be read on its first load is the browser's own error
      // page (the connection failed): the only load error an iframe lets the page see.
      if (first && unreadable && isSameOrigin(url)) {
        onMainFrameError();
        return;
      }
      if (href !== undefined && href !== 'about:blank' && decide(href) === 'return') {
        onReturn();
        return;
      }
      onPageFinished();
    },
  });
}
