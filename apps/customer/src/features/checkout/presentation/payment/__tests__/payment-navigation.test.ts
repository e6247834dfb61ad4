import { decidePaymentNavigation } from '../payment-navigation';

const api = 'http://127.0.0.1:8787';

describe('decidePaymentNavigation', () => {
  it.each([
    ['the provider page', 'https://pay.example.ph/checkout/abc', 'load'],
    ['the callback on any https host', 'https://api.example.ph/payment/callback', 'return'],
    ['a deeper callback path', 'https://api.example.ph/payment/callback/success?x=1', 'return'],
    ['the callback under /api', 'https://api.example.ph/api/payment/callback', 'return'],
    ['a cancel path', 'https://pay.example.ph/payment/cancel', 'load'],
    ['the callback named only in the query', 'https://pay.example.ph/next?to=/payment/callback', 'load'],
    ['the callback named only in the fragment', 'https://pay.example.ph/next#/payment/callback', 'load'],
    ["the API's own origin", 'http://127.0.0.1:8787/local-gcash/checkout/1', 'load'],
    ["the callback on the API's own origin", 'http://127.0.0.1:8787/payment/callback?order=1', 'return'],
    ['plain http elsewhere', 'http://pay.example.ph/checkout', 'refuse'],
    ['a callback over plain http elsewhere', 'http://evil.example/payment/callback', 'refuse'],
    ['the same host on another port', 'http://127.0.0.1:9999/payment/callback', 'refuse'],
    ['script', 'javascript:alert(1)', 'refuse'],
    ['inline data', 'data:text/html,<h1>pay</h1>', 'refuse'],
    ['a file on the device', 'file:///sdcard/x.html', 'refuse'],
    ['a blank page', 'about:blank', 'load'],
    ['another about page', 'about:srcdoc', 'refuse'],
    ['a wallet app link', 'gcash://pay?token=1', 'external'],
    ['a phone number', 'tel:+639171234567', 'external'],
    ['an Android intent', 'intent://pay#Intent;scheme=gcash;end', 'external'],
    ['text that is no URL', 'not a url', 'refuse'],
  ])('%s → %s', (_name, url, decision) => {
    expect(decidePaymentNavigation(url, api)).toBe(decision);
  });

  it('trusts only https when the API origin is unknown', () => {
    expect(decidePaymentNavigation('http://127.0.0.1:8787/payment/callback', undefined)).toBe('refuse');
    expect(decidePaymentNavigation('https://x.example/payment/callback', undefined)).toBe('return');
  });
});
