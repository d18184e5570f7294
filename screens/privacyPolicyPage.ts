// The small inline page the privacy screen shows: a link that the provider's script turns into the policy text.

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

// Safe inside a <script> block: no way to close the tag from within the string.
const scriptString = (text: string) => JSON.stringify(text).replace(/</g, '\\u003c');

export function privacyPolicyPage(policyUrl: string, scriptUrl: string): string {
  return [
    '<!DOCTYPE html>',
    '<html>',
    '<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><meta name="color-scheme" content="light dark"></head>',
    '<body>',
    `<a href="${escapeAttribute(policyUrl)}" title="Privacy Policy">Privacy Policy</a>`,
    '<script>',
    'window.addEventListener("load", function () {',
    '  var s = document.createElement("script");',
    `  s.src = ${scriptString(scriptUrl)};`,
    '  document.body.appendChild(s);',
    '});',
    '</script>',
    '</body>',
    '</html>',
  ].join('\n');
}
