import type { FastifyInstance, FastifyReply } from 'fastify';

import type { PaymentSession } from '../state/payments';

/** The path the provider sends the customer back to; the app's payment page ends on it. */
export const paymentCallbackPath = '/payment/callback';

const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const pesos = (centavos: number) =>
  `₱${(centavos / 100).toLocaleString('en-PH', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

function page(title: string, body: string, headingTestId: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f2f6ff;color:#12224a}
main{max-width:420px;margin:0 auto;padding:32px 20px;text-align:center}
.brand{background:#0a5bd8;color:#fff;padding:16px;font-weight:700;font-size:20px}
.amount{font-size:32px;font-weight:800;margin:16px 0}
button{display:block;width:100%;min-height:48px;margin:12px 0;border:0;border-radius:24px;font-size:17px;font-weight:700}
.pay{background:#0a5bd8;color:#fff}.fail{background:#fff;color:#b3261e;border:2px solid #b3261e}
</style></head>
<body><div class="brand" role="banner">GCash · Local checkout</div><main><h1 data-testid="${headingTestId}">${escapeHtml(title)}</h1>${body}</main></body></html>`;
}

function sendPage(
  reply: FastifyReply,
  status: number,
  title: string,
  body: string,
  headingTestId = 'gcash-heading',
): FastifyReply {
  return reply
    .status(status)
    .header('Cache-Control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(page(title, body, headingTestId));
}

const closedText: Record<Exclude<PaymentSession['status'], 'open'>, string> = {
  paid: 'This payment is already complete.',
  failed: 'This payment did not go through. Start a new payment from the app.',
  expired: 'This payment session has expired. Start a new payment from the app.',
};

/**
 * The local stand-in for the GCash checkout page the service hands out: GET
 * "/local-gcash/checkout/:sessionId" shows the amount with "Pay" and "Fail"; each posts back, sets
 * the group's payment (REST at once; the live documents as the payment switches say) and sends the
 * browser to "/payment/callback", a small page of this backend's own (never the app's).
 */
export async function localGcashRoutes(app: FastifyInstance): Promise<void> {
  await app.register(async (scope) => {
    // The page's buttons post plain forms; their bodies carry nothing this backend reads.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_r, _b, done) =>
      done(null, {}),
    );

    scope.get<{ Params: { sessionId: string } }>(
      '/local-gcash/checkout/:sessionId',
      async (request, reply) => {
        const session = app.payments.sessions.get(request.params.sessionId);
        if (!session)
          return sendPage(reply, 404, 'Payment not found', '<p>This payment session does not exist.</p>');
        if (session.status !== 'open') {
          return sendPage(reply, 409, 'Payment closed', `<p>${escapeHtml(closedText[session.status])}</p>`);
        }
        const action = `/local-gcash/checkout/${encodeURIComponent(session.id)}`;
        return sendPage(
          reply,
          200,
          'Pay with GCash',
          `<p>Order payment</p><p class="amount" data-testid="gcash-amount">${escapeHtml(pesos(session.amountCentavos))}</p>
<form method="post" action="${escapeHtml(action)}/pay"><button class="pay" type="submit" data-testid="gcash-pay">Pay</button></form>
<form method="post" action="${escapeHtml(action)}/fail"><button class="fail" type="submit" data-testid="gcash-fail">Fail</button></form>`,
        );
      },
    );

    for (const outcome of ['pay', 'fail'] as const) {
      scope.post<{ Params: { sessionId: string } }>(
        `/local-gcash/checkout/:sessionId/${outcome}`,
        async (request, reply) => {
          const session = app.payments.sessions.get(request.params.sessionId);
          if (!session)
            return sendPage(reply, 404, 'Payment not found', '<p>This payment session does not exist.</p>');
          const group = app.orders.group(session.groupId);
          if (session.status !== 'open' || !group || !['pending', 'failed'].includes(group.paymentStatus)) {
            // A group paid or cancelled meanwhile leaves nothing for this page to pay.
            if (session.status === 'open') session.status = 'expired';
            const status = session.status as keyof typeof closedText;
            return sendPage(reply, 409, 'Payment closed', `<p>${escapeHtml(closedText[status])}</p>`);
          }
          const paymentStatus = outcome === 'pay' ? 'paid' : 'failed';
          session.status = paymentStatus;
          const { liveDelayMs, omitLive } = app.payments.switches;
          const writeLive = !omitLive && liveDelayMs === 0;
          app.orders.setPaymentStatus(group.id, paymentStatus, { writeLive });
          if (!omitLive && liveDelayMs > 0) {
            const timer = setTimeout(() => app.orders.publishLive(group.id), liveDelayMs);
            timer.unref?.();
          }
          // Relative, so the page returns to the origin it was opened on (the emulator's 10.0.2.2).
          return reply.redirect(`${paymentCallbackPath}?status=${paymentStatus}`, 303);
        },
      );
    }

    scope.get(paymentCallbackPath, async (request, reply) => {
      const status = (request.query as Record<string, unknown>)['status'];
      const text =
        status === 'paid'
          ? 'Payment received. Return to the app to see your order.'
          : status === 'failed'
            ? 'The payment did not go through. Return to the app to try again.'
            : 'Return to the app.';
      return sendPage(reply, 200, 'Back to the app', `<p>${escapeHtml(text)}</p>`, 'payment-callback');
    });
  });
}
