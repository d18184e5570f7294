/*
 * Renders the help screen and checks its questions, legend and credits, then checks the privacy
 * page. The help texts are read from HELP_PAIRS, so rewording one needs no change here, while
 * adding or removing one does. The privacy page is mostly tested as the string its builder
 * returns, and once as the source handed to the web view.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import HelpScreen, { HELP_PAIRS } from '../HelpScreen';
import PrivacyPolicyScreen from '../PrivacyPolicyScreen';
import { privacyPolicyPage } from '../privacyPolicyPage';

describe('Help screen', () => {
  it('shows the nine questions with their answers, the legend of the recall marks, then the credits including the figurine font', () => {
    render(<HelpScreen />);
    // Without the count, the loop below would pass on an empty list.
    expect(HELP_PAIRS).toHaveLength(9);
    for (const pair of HELP_PAIRS) {
      expect(screen.getByText(pair.question)).toHaveStyle({ fontSize: 18, fontWeight: '600' });
      expect(screen.getByText(pair.answer)).toBeOnTheScreen();
    }
    // Anchored at the start and colon, so the same word inside an answer does not match.
    for (const word of ['new', 'weak', 'learning', 'known']) expect(screen.getByText(new RegExp(`^${word}: `))).toBeOnTheScreen();
    expect(screen.getByText('Credits')).toBeOnTheScreen();
    expect(screen.getByText(/Ulrich Dirr/)).toBeOnTheScreen();
    expect(screen.getByText('Merida pieces')).toBeOnTheScreen();
  });
});

describe('privacy page', () => {
  it('holds the viewport, the link and a script loaded after the page', () => {
    const html = privacyPolicyPage('https://example.org/p?a=1&b=2', 'https://example.org/embed.js');
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1.0">');
    expect(html).toContain('<a href="https://example.org/p?a=1&amp;b=2" title="Privacy Policy">Privacy Policy</a>');
    expect(html).toMatch(/addEventListener\("load"[\s\S]*s\.src = "https:\/\/example\.org\/embed\.js"/);
  });

  it('cannot be broken out of by odd addresses', () => {
    const html = privacyPolicyPage('x" onclick="evil()', '</script><script>evil()</script>');
    expect(html).not.toContain('" onclick="');
    // HTML ends a script at the first closing tag, even inside a quoted string, so only the page's
    // own may remain.
    expect(html.match(/<\/script>/g)).toHaveLength(1);
  });

  it('gives the page to the web view', () => {
    render(<PrivacyPolicyScreen />);
    expect(screen.getByTestId('privacy-webview').props.source.html).toContain('Privacy Policy');
  });
});
