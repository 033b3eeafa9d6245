// The react-native-web style sheet that public/index.html brings along: how it is
// written into the page and how the rules a page inserts are recorded (see
// ../firstStyles.mjs, which writes them, and e2e/web.test.ts, which checks them).

export const SHEET = /(<style id="react-native-stylesheet">)[\s\S]*?(<\/style>)/;

/** The page's text with `rules` as its react-native-web sheet, one rule a line. */
export function withFirstStyles(html, rules) {
  if (!SHEET.test(html)) throw new Error('public/index.html has no <style id="react-native-stylesheet">');
  const body = rules.length ? `\n${rules.join('\n')}\n    ` : '';
  return html.replace(SHEET, (_, open, close) => `${open}${body}${close}`);
}

// Mirrors the sheet's rules as react-native-web words them (the browser's own
// serialisation drops other engines' prefixes): each insertion the browser
// accepts goes in at the place it went in the sheet.
export const RECORD_RULES = `(() => {
  window.__firstStyles = [];
  const insert = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule, index = 0) {
    const at = insert.call(this, rule, index);
    if (this.ownerNode && this.ownerNode.id === 'react-native-stylesheet') window.__firstStyles.splice(at, 0, rule);
    return at;
  };
})();`;

/**
 * The rules a new visitor's page inserts into that sheet, in a Playwright
 * browser context of its own, from the start until the sign-in screen has
 * drawn both its pages. The signed-in part of the app is held back: its
 * styles are not the first screens'.
 */
export async function recordFirstStyles(context, url) {
  await context.addInitScript(RECORD_RULES);
  await context.route(/\/signedIn-[0-9a-f]+\.js$/, (route) => route.abort());
  const tab = await context.newPage();
  await tab.goto(url);
  await tab.locator('[data-testid="auth-login-btn"]').waitFor();
  await tab.locator('[data-testid="auth-scene-register"]').waitFor({ state: 'attached' });
  // Two frames more for anything the last render leaves to its effects.
  await tab.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const rules = await tab.evaluate(() => window.__firstStyles);
  await tab.close();
  return rules;
}
