// The dialogs of the repertoire screens: a name (with the side for new repertoires), the side
// alone, and the question before a repertoire is deleted.
import React, { useEffect, useRef } from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';
import { Colors } from '../../app/colors';
import { Button, InfoNote, Modal, Styles } from '../elements';
import { SideSelector } from '../repertoire/TrainDialog';
import type { Side } from '../../core/side';
import { useStepAction } from '../useSettleOnChange';

/**
 * Shown below the side choice in both the name dialog and the side dialog.
 */
export const SIDE_HINT = 'ⓘ Choose your preferred side for training, statistics, and board orientation.';

/** "Side:" with the choice at its right end. */
function SideRow({ side, onChange }: { side: Side; onChange(side: Side): void }) {
  return (
    <View style={styles.sideRow}>
      <Text style={[styles.sideLabel, { color: Colors.text }]}>Side:</Text>
      <SideSelector side={side} onChange={onChange} />
    </View>
  );
}

/**
 * The dialog keeps no state of its own: the caller holds the text and the side and has to pass
 * each change back in for it to show.
 */
export interface NameDialogProps {
  isVisible: boolean;
  title: string;
  text: string;
  onChangeText(text: string): void;
  /** Omitted: the dialog asks for the name only (renaming). */
  side?: Side;
  /**
   * Needed together with side: if either is missing, the side row and its hint are left out.
   */
  onChangeSide?(side: Side): void;
  submitTitle: string;
  /**
   * Called by the submit button and by the keyboard's submit key. It carries no text, so the
   * caller uses what onChangeText last gave it and decides what an empty name means.
   */
  onSubmit(): void;
  /**
   * The Cancel button alone; the close mark calls close, so a caller can treat the two
   * differently.
   */
  onCancel(): void;
  /** The close mark; backdrop taps do nothing here. */
  close(): void;
  onModalHide?(): void;
}

/**
 * Browsers: the field has the focus once the dialog stands. Opened from a menu's entry, the
 * dialog comes in while the menu's own dialog still hands the focus back to the menu's opener,
 * after the field had taken it.
 */
function useFieldFocus(isVisible: boolean) {
  const field = useRef<TextInput>(null);
  useEffect(() => {
    // On other platforms only the field's autoFocus is at work.
    if (Platform.OS !== 'web' || !isVisible) return;
    // The first frame only books a second one, and the focus is taken there, after the menu's
    // dialog has handed it back.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        // A field that kept the focus is left alone, and one that is no longer mounted is passed
        // over.
        if (!field.current?.isFocused()) field.current?.focus();
      });
    });
    // `frame` holds the id of the latest request, so hiding the dialog between the two frames
    // still cancels the one that is pending.
    return () => cancelAnimationFrame(frame);
  }, [isVisible]);
  return field;
}

/**
 * The side is compared with null because 0 is a valid side; a plain truth test would hide the
 * choice for it.
 */
export function NameDialog(props: NameDialogProps) {
  const field = useFieldFocus(props.isVisible);
  return (
    <Modal isVisible={props.isVisible} close={props.close} onModalHide={props.onModalHide} disableBackdrop testID="name-dialog">
      <Text style={[Styles.modalTitle, { color: Colors.text }]}>{props.title}</Text>
      <TextInput
        ref={field}
        autoFocus
        accessibilityLabel="Repertoire name"
        placeholder="Repertoire name"
        placeholderTextColor="lightgrey"
        value={props.text}
        onChangeText={props.onChangeText}
        onSubmitEditing={props.onSubmit}
        style={[styles.input, { color: Colors.text, borderColor: Colors.divider }]}
      />
      {props.side != null && props.onChangeSide ? (
        <>
          <SideRow side={props.side} onChange={props.onChangeSide} />
          <InfoNote text={SIDE_HINT} style={styles.hintRow} textStyle={styles.hint} />
        </>
      ) : null}
      <View style={styles.buttons}>
        <Button title="Cancel" onPress={props.onCancel} />
        <Button title={props.submitTitle} onPress={props.onSubmit} />
      </View>
    </Modal>
  );
}

/**
 * Here Cancel and the close mark share close. The side is reported as it is chosen, before Submit,
 * so the caller has to hold it as a draft if closing is to drop it.
 */
export interface SideDialogProps {
  isVisible: boolean;
  name: string;
  side: Side;
  onChangeSide(side: Side): void;
  onSubmit(): void;
  close(): void;
  onModalHide?(): void;
}

export function SideDialog(props: SideDialogProps) {
  return (
    <Modal isVisible={props.isVisible} close={props.close} onModalHide={props.onModalHide} testID="side-dialog">
      <Text style={[Styles.modalTitle, { color: Colors.text }]}>{`Choose side for "${props.name}"`}</Text>
      <SideRow side={props.side} onChange={props.onChangeSide} />
      <InfoNote text={SIDE_HINT} style={styles.hintRow} textStyle={styles.hint} />
      <View style={styles.buttons}>
        <Button title="Cancel" onPress={props.close} />
        <Button title="Submit" onPress={props.onSubmit} />
      </View>
    </Modal>
  );
}

export interface DeleteRepertoireDialogProps {
  isVisible: boolean;
  name: string;
  /**
   * Already worded by the caller, such as "2 variations", and shown as it is.
   */
  count: string;
  onYes(): void;
  close(): void;
  onModalHide?(): void;
}

/**
 * Only the No button and the Modal are given close. After Yes the caller has to take isVisible
 * down itself.
 */
export function DeleteRepertoireDialog(props: DeleteRepertoireDialogProps) {
  const onYes = useStepAction(props.onYes);
  return (
    <Modal isVisible={props.isVisible} close={props.close} onModalHide={props.onModalHide} testID="delete-dialog">
      <Text style={[Styles.modalTitle, { color: Colors.text }]}>{`Delete "${props.name}"?`}</Text>
      <Text style={[styles.count, { color: Colors.text_subtitle }]}>{props.count}</Text>
      <View style={styles.buttons}>
        <Button title="Yes" onPress={onYes} />
        <Button title="No" onPress={props.close} />
      </View>
    </Modal>
  );
}

/**
 * The stretched side row fills the dialog's width, which lets space-between push the choice to the
 * right end. The buttons wrap onto a second line when their titles don't fit beside each other.
 */
const styles = StyleSheet.create({
  input: { alignSelf: 'stretch', borderWidth: 1, borderRadius: 4, paddingHorizontal: 8, paddingVertical: 8, fontSize: 16, marginBottom: 16, minWidth: 240 },
  hintRow: { alignSelf: 'stretch', marginBottom: 8 },
  hint: { fontSize: 13 },
  count: { fontSize: 15, marginBottom: 8 },
  sideRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', alignSelf: 'stretch', marginBottom: 12 },
  sideLabel: { fontSize: 16, marginRight: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
});
