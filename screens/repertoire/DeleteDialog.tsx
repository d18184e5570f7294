// Confirms removing the chosen lines.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Modal, Styles } from '../elements';
import { useStepAction } from '../useSettleOnChange';

export interface DeleteDialogProps {
  isVisible: boolean;
  /**
   * Only worded in the title; which lines go is known to the caller's onYes alone.
   */
  count: number;
  onYes(): void;
  close(): void;
}

/**
 * No and the modal itself call close, but Yes is wired to onYes alone, so the caller has to set
 * isVisible to false once the lines are removed.
 */
export function DeleteDialog({ isVisible, count, onYes, close }: DeleteDialogProps) {
  const yesOnce = useStepAction(onYes);
  return (
    <Modal isVisible={isVisible} close={close} testID="delete-dialog">
      <Text style={Styles.modalTitle}>{`Delete ${count} variations?`}</Text>
      <View style={styles.buttons}>
        <Button title="Yes" onPress={yesOnce} testID="delete-yes" />
        <Button title="No" onPress={close} testID="delete-no" />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  buttons: { alignItems: 'center' },
});
