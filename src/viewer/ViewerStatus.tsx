import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LoadFailureReason } from '../platform/webView';
import { StatusMessage } from './StatusMessage';
import type { ViewerCondition } from './viewerCondition';
import { FORBIDDEN_IN_KEY, MAX_KEY_BYTES, type CodeRefusal } from './lookup/sitePath';

// Each message says what happened, then one thing to do about it.
const ANOTHER_CODE = 'Use "Change access" to try another code.';
const TELL_GIVER = 'Please tell whoever gave you the code.';
const RELOAD = 'Use "Reload" to try again.';
const CHECK_CONNECTION = 'Check your connection';

// Why the site's page could not be shown.
const LOAD_FAILURES: Record<LoadFailureReason, string> = {
  offline: `This device is offline. ${CHECK_CONNECTION}: the site opens by itself once it is back.`,
  hostNotFound: `The site's address was not found. ${CHECK_CONNECTION}, then use "Reload".`,
  timeout: `The site took too long to answer. ${RELOAD}`,
  insecureConnection: `The site's secure connection failed. ${TELL_GIVER}`,
  cleartextRefused:
    "The site can't be opened: its address is not secure (http), and this app opens secure " +
    `sites only. ${TELL_GIVER}`,
  download: `The site's address leads to a file to download, not a page. ${TELL_GIVER}`,
  noContent: `The site answered with an empty page. ${TELL_GIVER}`,
  otherApp: `The site's address opens another app, not a page. ${TELL_GIVER}`,
  unreachable:
    "Your site can't be reached: it refused the connection, or its name was not found. " +
    `${CHECK_CONNECTION}, then use "Reload". If it still does not open, ${TELL_GIVER.toLowerCase()}`,
  webViewUnavailable:
    "This device's web view (Android System WebView) is missing or being updated. Wait until " +
    `it is installed, then use "Reload".`,
  other: `The site's page did not load. ${RELOAD}`,
};

export type Status = { text: string; waiting: boolean };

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
    case 'slow':
      // The lookup has just been answered: the connection works, the site is what is slow.
      return say('Your site is slow to answer. Still waiting…', true);
    case 'notAnswering':
      return say(
        `Your site is not answering. ${RELOAD} If it still does not open, ${TELL_GIVER.toLowerCase()}`,
      );
    case 'unreachable':
      return say(`The server can't be reached. ${CHECK_CONNECTION}: the app keeps trying…`, true);
    case 'noSite':
      return say(`There is no site for the code ${quoted(condition.code)}. ${ANOTHER_CODE}`);
    case 'unusableCode':
      return say(`${unusableText(condition.code, condition.refusal)} ${ANOTHER_CODE}`);
    case 'refused':
      return say(
        `The server does not allow the code ${quoted(condition.code)} to be looked up. ${TELL_GIVER}`,
      );
    case 'badAddress':
      return say(
        `The site for the code ${quoted(condition.code)} is not set up correctly. ${TELL_GIVER}`,
      );
    case 'notConfigured':
      return say(
        'This build of the app has no database to look up codes in. Please tell whoever gave you the app.',
      );
    case 'failed':
      return say(
        'Something went wrong while looking up your site. Use "Change access" and "Submit" to try again.',
      );
    case 'loadFailed':
      return say(LOAD_FAILURES[condition.reason]);
    case 'rendererGone':
      return say('The page stopped working. Use "Reload" to open it again.');
  }
}

/** Why a code can't be looked up, in the terms of what was typed. */
function unusableText(code: string, refusal: CodeRefusal): string {
  switch (refusal) {
    case 'namesNoNode':
      if (code === '') return "An empty code can't be used.";
      if (code.trim() === '') return "A code of spaces alone can't be used.";
      return `The code ${quoted(code)} can't be used: a code can't be slashes alone.`;
    case 'forbiddenCharacter':
      return `The code ${quoted(code)} can't be used: it holds ${forbiddenIn(code)}, which a code can't hold.`;
    case 'keyTooLong':
      return `The code ${quoted(code)} is too long: a code can hold at most ${MAX_KEY_BYTES} bytes of text between slashes.`;
  }
}

/** The characters of a code that a code can't hold, named as a reader would say them. */
function forbiddenIn(code: string): string {
  const forbidden = [...code].filter((c) => FORBIDDEN_IN_KEY.test(c));
  const names = [
    ...new Set(
      forbidden.map((c) => (c < ' ' || c === '\u007f' ? 'a control character' : `"${c}"`)),
    ),
  ];
  return names.length === 1 ? names[0]! : `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
}

// A long code would crowd out the message; its start names it well enough. A code with no spaces
// may be wider than a narrow screen at a large text size: it may wrap every few characters.
function quoted(code: string): string {
  const shown = code.length > 40 ? `${code.slice(0, 40)}…` : code;
  return `"${shown.length > 16 ? shown.replace(/(.{8})(?=.)/gu, '$1\u200b') : shown}"`;
}

/**
 * The viewer's word in the web-view area, over the blank view while there is no page. The live
 * region stays mounted, so screen readers announce each new message; with nothing to say it is
 * empty and lets every touch through to the page. With a message it is one element a screen
 * reader can be sent to, and the browser's focus too.
 */
export function ViewerStatus({
  condition,
  colors,
  ref,
}: {
  condition: ViewerCondition;
  ref?: Ref<View>;
  /** The page's own: its background, its text, and the theme's accent for the indicator. */
  colors: { background: string; text: string; accent: string };
}) {
  const status = statusOf(condition);
  return (
    <View
      ref={ref}
      accessible={status !== null}
      tabIndex={-1}
      style={[styles.area, status && { backgroundColor: colors.background }]}
      pointerEvents={status ? 'auto' : 'none'}
      aria-live="polite"
      role="status"
      testID="viewer-status"
    >
      {status && <StatusMessage status={status} colors={colors} />}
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
  },
});
