import { type A11yFinding, checkA11y, knownFindings, toleranceOf, unmetKnownFindings } from '../support/a11y';
import { expect, test } from '../support/test';

// The accessibility check itself: what it lets pass and what it fails, on small pages of its own.

const contrast = (foreground: string, background = '#ffffff') =>
  `Fix any of the following: Element has insufficient color contrast of 2.56 (foreground color: ${foreground}, background color: ${background}, font size: 10.5pt (14px), font weight: normal)`;

test.describe('what the check tolerates', () => {
  for (const [name, foreground, tolerated] of [
    ["the design's muted grey", '#667085', true],
    ["white on the brand's orange", '#ffffff', true],
    ['the hint grey outside the texts the design gives it', '#98a2b3', false],
    ['a fade of white caught a few steps short', '#fcfefd', true],
    ['a grey of its own', '#9ca3af', false],
    ["a derived tone next to the design's white", '#fff9f7', false],
  ] as const)
    test(`a contrast finding of ${name} ${tolerated ? 'is reported only' : 'fails'}`, () => {
      const tolerance = toleranceOf('/cart', 'color-contrast', '<div>₱120</div>', contrast(foreground));
      expect(tolerance !== undefined).toBe(tolerated);
    });

  test('a known finding is tolerated on its screens and elements only, and a mended one is reported unmet', () => {
    const pin = knownFindings.find((entry) => entry.rule === 'aria-command-name');
    expect(pin).toBeDefined();
    const html = '<div class="leaflet-marker-icon" role="button" tabindex="0"></div>';
    expect(toleranceOf('/profile/addresses/map', 'aria-command-name', html)?.known).toBe(pin!.key);
    // The same markup on another screen, and another element on the same screen, fail.
    expect(toleranceOf('/cart', 'aria-command-name', html)).toBeUndefined();
    expect(
      toleranceOf('/profile/addresses/map', 'aria-command-name', '<div role="button"></div>'),
    ).toBeUndefined();
    // Another rule on the same element fails too.
    expect(toleranceOf('/profile/addresses/map', 'button-name', html)).toBeUndefined();

    const seen = (key: string): A11yFinding => ({
      screen: 'x',
      url: '/x',
      rule: 'r',
      impact: 'serious',
      help: '',
      failing: false,
      known: key,
      targets: [],
    });
    const allSeen = knownFindings.map((entry) => seen(entry.key));
    expect(unmetKnownFindings(allSeen)).toEqual([]);
    expect(unmetKnownFindings(allSeen.filter((finding) => finding.known !== pin!.key))).toEqual([pin]);
  });

  test("a control's name may differ from its text only where the design names it", () => {
    const card = '<div role="button" tabindex="0" aria-label="Market card">Cubao Market 6 stalls</div>';
    expect(toleranceOf('/wet-market', 'label-content-name-mismatch', card)).toBeDefined();
    const other = '<div role="button" tabindex="0" aria-label="Open">Cubao Market 6 stalls</div>';
    expect(toleranceOf('/wet-market', 'label-content-name-mismatch', other)).toBeUndefined();
  });

  test('every known finding has a key of its own', () => {
    const keys = knownFindings.map((entry) => entry.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

test.describe('the check on a page', () => {
  const page = (body: string) =>
    `<!doctype html><html lang="en"><head><title>Check</title></head><body><main><h1>Check</h1>${body}</main></body></html>`;

  for (const [name, body, failure] of [
    [
      'grey text of its own below 4.5:1',
      '<p style="color:#b0b0b0">Fetching your orders</p>',
      /color-contrast/,
    ],
    [
      "the design's dark text kept translucent",
      '<div style="opacity:0.35"><p style="color:#101828">Closed today</p></div>',
      /color-contrast/,
    ],
    [
      'a slider without a value',
      '<div role="slider" tabindex="0" aria-label="Bottom Sheet"></div>',
      /aria-required-attr/,
    ],
    [
      'a clear button of the kit smaller than 48',
      '<div role="button" tabindex="0" aria-label="Clear search" style="width:26px;height:18px"></div>',
      /touch-target[\s\S]*26\.0 by 18\.0/,
    ],
    [
      "the map library's zoom button drawn 30 square",
      '<div class="leaflet-control-zoom"><a href="#" role="button" aria-label="Zoom in" style="display:block;width:30px;height:30px">+</a></div>',
      /touch-target[\s\S]*zoom buttons[\s\S]*30\.0 by 30\.0/,
    ],
    [
      'a bottom tab 46 high',
      '<div role="tablist"><div role="tab" aria-selected="true" aria-label="Home" data-testid="nav-home" tabindex="0" style="width:80px;height:46px"></div></div>',
      /touch-target/,
    ],
  ] as const)
    test(`fails on ${name}`, async ({ page: browser }) => {
      await browser.setContent(page(body));
      await expect(checkA11y(browser, 'fixture', { record: false })).rejects.toThrow(failure);
    });

  test("passes the design's orange text, reporting it, and a full-size clear button", async ({
    page: browser,
  }) => {
    await browser.setContent(
      page(
        '<p style="color:#ff6b35;background:#fff">Same-day delivery</p>' +
          '<div role="button" tabindex="0" aria-label="Clear search" style="width:48px;height:48px"></div>',
      ),
    );
    const findings = await checkA11y(browser, 'fixture', { record: false });
    expect(findings.map((finding) => [finding.rule, finding.failing])).toEqual([['color-contrast', false]]);
  });
});
