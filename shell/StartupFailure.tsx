// What the user sees instead of a blank page when the app fails while showing its screens.
import React from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { Colors } from '../app/colors';

interface Props {
  children: React.ReactNode;
}
/**
 * Null draws the children; an error draws the failure screen in their place.
 */
interface State {
  error: Error | null;
}

/**
 * Draws with plain views and the colours alone, so it does not depend on the navigation or screens
 * that may have just failed. An error with an empty message is shown by its name instead, such as
 * "TypeError".
 */
export function StartupFailureScreen({ error, onRetry }: { error: Error; onRetry(): void }) {
  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: Colors.background }}
      contentContainerStyle={{ flexGrow: 1, justifyContent: 'center', padding: 24 }}
      testID="startup-failure"
    >
      <Text accessibilityRole="header" style={{ color: Colors.text, fontSize: 22, fontWeight: '600', marginBottom: 12 }}>
        Brevanto could not start
      </Text>
      <Text style={{ color: Colors.text, fontSize: 16, marginBottom: 12 }}>
        Something went wrong while showing the app. Your stored repertoires and settings have not been changed.
      </Text>
      <Text selectable style={{ color: Colors.text_faded, fontSize: 13, marginBottom: 24 }}>
        {error.message || String(error)}
      </Text>
      <View style={{ alignItems: 'flex-start' }}>
        <Pressable
          accessibilityRole="button"
          onPress={onRetry}
          style={{ backgroundColor: Colors.primary, borderRadius: 4, paddingVertical: 10, paddingHorizontal: 18 }}
        >
          <Text style={{ color: Colors.headerTextColor, fontWeight: 'bold' }}>TRY AGAIN</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/** Catches a failure while drawing the app and shows the failure screen. */
export class StartupFailureBoundary extends React.Component<Props, State> {
  state: State = { error: null };

  /**
   * React calls this when a component below throws while rendering, and the returned state makes
   * `render` choose the failure screen. Errors in event handlers or promises do not come here.
   */
  static getDerivedStateFromError(error: unknown): State {
    // Any value can be thrown. Wrapping makes `message` readable and keeps the state truthy: a
    // thrown null becomes an Error with the message "null", not the state that means no failure.
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  componentDidCatch(error: unknown, info: React.ErrorInfo) {
    console.error('The app failed while drawing its screens:', error, info.componentStack);
  }

  render() {
    // Clearing the error mounts the children afresh, without their earlier component state; if
    // they throw again, the failure screen returns.
    if (this.state.error) return <StartupFailureScreen error={this.state.error} onRetry={() => this.setState({ error: null })} />;
    return this.props.children;
  }
}
