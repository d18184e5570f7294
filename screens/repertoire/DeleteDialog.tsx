// Confirms removing the chosen lines.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Modal, Styles } from '../elements';

export interface DeleteDialogProps {
  isVisible: boolean;
  count: number;
  onYes(): void;
  close(): void;
}

export function DeleteDialog({ isVisible, count, onYes, close }: DeleteDialogProps) {
  return (
    <Modal isVisible={isVisible} close={close} testID="delete-dialog">
      <Text style={Styles.modalTitle}>{`Delete ${count} variations?`}</Text>
      <View style={styles.buttons}>
        <Button title="Yes" onPress={onYes} testID="delete-yes" />
        <Button title="No" onPress={close} testID="delete-no" />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  buttons: { alignItems: 'center' },
});
