// The privacy policy in a web view filling the screen.
import React from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import { Colors, themedStyles } from '../app/colors';
import { PRIVACY_POLICY_SCRIPT_URL, PRIVACY_POLICY_URL, SLOWLOG_THRESHOLD } from '../app/constants';
import { slowlog } from '../app/slowlog';
import { privacyPolicyPage } from './privacyPolicyPage';

export default class PrivacyPolicyScreen extends React.Component {
  /**
   * Set once per instance, right after `super()` returns, so re-renders hand the web view the same
   * string instead of building the page again.
   */
  private readonly html = privacyPolicyPage(PRIVACY_POLICY_URL, PRIVACY_POLICY_SCRIPT_URL);

  constructor(props: object) {
    super(props);
    // `this` can be used only after `super()`; by now `html` is set as well. The pattern matches
    // any name.
    slowlog(this, /.*/, { threshold: SLOWLOG_THRESHOLD });
  }

  render() {
    // The `*` whitelist lets links to any origin open inside the web view; react-native-webview
    // passes origins outside the list to the system.
    return (
      <WebView
        testID="privacy-webview"
        style={styles.page}
        originWhitelist={['*']}
        source={{ html: this.html }}
        // Some devices draw this page blank with hardware acceleration.
        androidLayerType={Platform.OS === 'android' ? 'software' : undefined}
      />
    );
  }
}

const styles = themedStyles(() => StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
}));
