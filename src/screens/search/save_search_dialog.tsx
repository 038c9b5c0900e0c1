/*
 * Shows a name form in a modal portal and hands the accepted name to its owner. The outer
 * component controls visibility and passes everything through; the inner form holds the typed text
 * and the error flag. The form is mounted only while the dialog is visible, so each opening starts
 * again from the current proposal. Nothing here closes the dialog: after Save or Cancel it stays
 * until the owner turns `visible` off.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, HelperText, Portal, TextInput } from 'react-native-paper';

import { SessionEndedNotice, type SessionRecovery } from '../../navigation/session_notice';
import { useAppTheme } from '../../components/theme/app_theme';
import { startInputStyle } from '../../core/tokens';
import { useL10n } from '../../l10n/l10n_context';

/** The dialog's title, which names the dialog for screen readers. */
const _TITLE_ID = 'save-search-title';

/** Longest name the back-end keeps. */
export const SAVED_SEARCH_NAME_MAX = 80;

/**
 * Asks for the name to save a search under, filled with the one proposed.
 * Save hands the trimmed name over; an empty name is refused in place.
 */
export function SaveSearchDialog({
  visible,
  proposed,
  busy,
  session,
  onSave,
  onDismiss,
}: {
  visible: boolean;
  proposed: string;
  /**
   * While true, the Save button shows its spinner and is disabled.
   */
  busy: boolean;
  /** The way back from an ended session, said above the buttons while it stands. */
  session?: SessionRecovery;
  /**
   * Gets a name with no spaces around it, at least one character and at most SAVED_SEARCH_NAME_MAX
   * long.
   */
  onSave: (name: string) => void;
  onDismiss: () => void;
}) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.surface} testID="save-search">
        {visible ? (
          <NameForm
            proposed={proposed}
            busy={busy}
            session={session}
            onSave={onSave}
            onDismiss={onDismiss}
          />
        ) : null}
      </Dialog>
    </Portal>
  );
}

function NameForm({
  proposed,
  busy,
  session,
  onSave,
  onDismiss,
}: {
  proposed: string;
  busy: boolean;
  session?: SessionRecovery;
  onSave: (name: string) => void;
  onDismiss: () => void;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const { textButton, textInput } = theme.components;
  // The proposal is read once, on mounting, so a later change of the prop does not overwrite what
  // was typed. It is cut because `maxLength` governs typing: a proposal of 95 characters starts as
  // its first 80.
  const [name, setName] = useState(proposed.slice(0, SAVED_SEARCH_NAME_MAX));
  // Raised only by an attempt to save, so a field that opens blank shows no error yet.
  const [empty, setEmpty] = useState(false);
  const save = () => {
    const trimmed = name.trim();
    if (trimmed === '') {
      setEmpty(true);
      return;
    }
    onSave(trimmed);
  };
  return (
    <View role="dialog" aria-modal aria-labelledby={_TITLE_ID}>
      <Dialog.Title style={[theme.fonts.body.bold, styles.title]} nativeID={_TITLE_ID}>
        {l10n.saveSearchAction}
      </Dialog.Title>
      <Dialog.Content>
        <TextInput
          {...textInput}
          label={l10n.savedSearchNameLabel}
          accessibilityLabel={l10n.savedSearchNameLabel}
          value={name}
          onChangeText={(text) => {
            setName(text);
            // Typing only spaces into a refused field keeps the error; the first other character
            // clears it.
            if (text.trim() !== '') setEmpty(false);
          }}
          maxLength={SAVED_SEARCH_NAME_MAX}
          error={empty}
          returnKeyType="done"
          onSubmitEditing={save}
          style={[textInput.style, theme.fonts.body.regular]}
          contentStyle={startInputStyle}
          testID="save-search-name"
        />
        <HelperText type="error" visible={empty} testID="save-search-error">
          {empty ? l10n.savedSearchNameRequired : ''}
        </HelperText>
        {session != null ? (
          <SessionEndedNotice recovery={session} testID="save-search-session-ended" />
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button {...textButton} onPress={onDismiss} testID="save-search-cancel">
          {l10n.savedSearchCancel}
        </Button>
        <Button
          {...textButton}
          onPress={save}
          loading={busy}
          disabled={busy}
          testID="save-search-confirm"
        >
          {l10n.savedSearchSave}
        </Button>
      </Dialog.Actions>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { overflow: 'hidden' },
  title: { fontSize: 20, lineHeight: 28 },
});
