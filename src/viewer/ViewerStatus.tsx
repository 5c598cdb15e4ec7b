import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { LoadFailureReason } from '../platform/webView';
import type { ViewerCondition } from './_MyHomePageState';

const CHANGE_ACCESS = 'Use "Change access" to enter another code.';
const TRY_AGAIN = 'Use "Change access" and "Submit" to try again.';

// Why a page failed to load, to finish "The site can't be opened: …".
const LOAD_FAILURES: Record<LoadFailureReason, string> = {
  offline: 'this device is offline. It opens by itself once the connection is back',
  hostNotFound: 'its address was not found',
  timeout: 'it took too long to answer',
  insecureConnection: 'its secure connection failed',
  cleartextRefused: 'it is not secure enough for this build of the app',
  other: 'the page did not load',
};

type Status = { text: string; waiting: boolean };

/** What the viewer says for its condition; nothing while there is nothing to say. */
export function statusOf(condition: ViewerCondition): Status | null {
  const say = (text: string, waiting = false) => ({ text, waiting });
  switch (condition.kind) {
    case 'starting':
    case 'shown':
      return null;
    case 'lookingUp':
      return say('Looking up your site…', true);
    case 'opening':
      return say('Opening your site…', true);
    case 'unreachable':
      return say("The server can't be reached. Still trying…", true);
    case 'noSite':
      return say(`There is no site for the code ${quoted(condition.code)}. ${CHANGE_ACCESS}`);
    case 'unusableCode':
      return say(
        condition.code === ''
          ? `An empty code can't be used. ${CHANGE_ACCESS}`
          : `The code ${quoted(condition.code)} can't be used. ${CHANGE_ACCESS}`,
      );
    case 'refused':
      return say(`The server refused to look up the code ${quoted(condition.code)}.`);
    case 'badAddress':
      return say(
        `The site for the code ${quoted(condition.code)} is not set up correctly. ` +
          'Please tell whoever gave you the code.',
      );
    case 'notConfigured':
      return say('This build of the app has no database configured.');
    case 'failed':
      return say(`Something went wrong while looking up your site. ${TRY_AGAIN}`);
    case 'loadFailed':
      return say(
        `The site can't be opened: ${LOAD_FAILURES[condition.reason]}. "Reload" tries again.`,
      );
    case 'rendererGone':
      return say('The page stopped working. "Reload" opens it again.');
  }
}

// A long code would crowd out the message; its start names it well enough.
function quoted(code: string): string {
  return `"${code.length > 40 ? `${code.slice(0, 40)}…` : code}"`;
}

/**
 * The viewer's word in the web-view area, over the blank view while there is no page. The live
 * region stays mounted, so screen readers announce each new message; with nothing to say it is
 * empty and lets every touch through to the page.
 */
export function ViewerStatus({
  condition,
  colors,
}: {
  condition: ViewerCondition;
  /** The page's own: its background, its text, and the theme's accent for the indicator. */
  colors: { background: string; text: string; accent: string };
}) {
  const status = statusOf(condition);
  return (
    <View
      style={[styles.area, status && { backgroundColor: colors.background }]}
      pointerEvents={status ? 'auto' : 'none'}
      aria-live="polite"
      role="status"
      testID="viewer-status"
    >
      {status && (
        <>
          {status.waiting && ( // The words say it; the spinner is only to look at.
            <ActivityIndicator color={colors.accent} style={styles.indicator} aria-hidden />
          )}
          <Text style={[styles.text, { color: colors.text }]}>{status.text}</Text>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  indicator: { marginBottom: 12 },
  text: { fontSize: 16, lineHeight: 22, textAlign: 'center', maxWidth: 480 },
});
