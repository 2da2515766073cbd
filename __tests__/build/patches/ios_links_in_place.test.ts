// iOS loads every allowed link in the web view, never first offering it to another app.
// Read from the library as npm ci patched it, under the name of the patch that makes the change.
import { describePatch, library, navigationActionDecision } from './library';

describePatch('ios-links-in-place', () => {
  const iosWebView = library('apple/RNCWebViewImpl.m');
  const decision = navigationActionDecision(iosWebView);

  it('allows every navigation without first offering it to another app (universal links)', () => {
    expect(decision.length).toBeGreaterThan(0);
    expect(iosWebView).toMatch(
      /static const WKNavigationActionPolicy RNCNavigationActionPolicyAllowInPlace =\s*\(WKNavigationActionPolicy\)\(WKNavigationActionPolicyAllow \+ 2\);/,
    );
    expect(decision).not.toMatch(/WKNavigationActionPolicyAllow\b/);
    // The one allow path, after the scheme rule (navigation_rule.test.ts).
    expect(decision.match(/decisionHandler\(RNCNavigationActionPolicyAllowInPlace\);/g)).toHaveLength(1);
  });
});
