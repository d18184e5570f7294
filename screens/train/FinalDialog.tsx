// The dialog at the end of a line: the score and what to do next.
import React from 'react';
import { Text } from 'react-native';
import { Button, Modal, Styles } from '../elements';

export interface FinalDialogProps {
  isVisible: boolean;
  title: string;
  /**
   * When absent or empty, the dialog leaves out its first button and `onNext` cannot be reached
   * from here.
   */
  nextTitle?: string;
  /**
   * Handed to the modal alone. The buttons call just their own handlers, so a handler that should
   * also dismiss the dialog has to see to that itself.
   */
  close: () => void;
  onNext: () => void;
  onRetry: () => void;
  onReview: () => void;
  onBack: () => void;
}

export function FinalDialog(props: FinalDialogProps) {
  return (
    <Modal isVisible={props.isVisible} close={props.close} testID="train-final-dialog">
      <Text style={Styles.modalTitle}>{props.title}</Text>
      {props.nextTitle ? <Button title={props.nextTitle} onPress={props.onNext} /> : null}
      <Button title="Retry" onPress={props.onRetry} />
      <Button title="Review trained line" onPress={props.onReview} />
      <Button title="Back to Repertoire" onPress={props.onBack} />
    </Modal>
  );
}
