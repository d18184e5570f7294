// The privacy policy in the browser: the same inline page in an iframe.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors, themedStyles } from '../app/colors';
import { PRIVACY_POLICY_SCRIPT_URL, PRIVACY_POLICY_URL, SLOWLOG_THRESHOLD } from '../app/constants';
import { slowlog } from '../app/slowlog';
import { privacyPolicyPage } from './privacyPolicyPage';

export default class PrivacyPolicyScreen extends React.Component {
  /**
   * Built once per instance: `srcDoc` then keeps the same value across re-renders, so the browser
   * does not reload the frame and lose the reader's scroll position.
   */
  private readonly html = privacyPolicyPage(PRIVACY_POLICY_URL, PRIVACY_POLICY_SCRIPT_URL);

  constructor(props: object) {
    super(props);
    slowlog(this, /.*/, { threshold: SLOWLOG_THRESHOLD });
  }

  render() {
    // The iframe is a plain DOM element, hence the inline style and `data-testid` in place of
    // `testID`. Its background is white in every theme, while the surrounding view follows the
    // theme.
    return (
      <View style={styles.page}>
        <iframe
          title="Privacy Policy"
          data-testid="privacy-frame"
          srcDoc={this.html}
          style={{ flex: 1, border: 0, width: '100%', height: '100%', backgroundColor: 'white' }}
        />
      </View>
    );
  }
}

const styles = themedStyles(() => StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
}));
