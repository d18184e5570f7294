// The train dialog: side, optional depth limit, and the button that starts the drill.
import React from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { Colors, themedStyles } from '../../app/colors';
import { Button, Modal, Segments, Styles, useOpenedOnce } from '../elements';
import type { Side } from '../../core/side';
import type { SideChoice } from '../../trainer/rules';

export interface TrainDialogProps {
  isVisible: boolean;
  /** Lines the chosen side trains. */
  count: number;
  /** Lines offered whatever the side; the count when absent. */
  available?: number;
  side: SideChoice;
  limitMaxDepth: boolean;
  maxDepth: number;
  onChangeSide(side: SideChoice): void;
  onChangeLimitMaxDepth(value: boolean): void;
  onChangeMaxDepth(value: number): void;
  onTrain(): void;
  close(): void;
  /** Due cards among the dialog's lines, and when the next falls due when none is. */
  due?: { count: number; nextText?: string };
  onTrainDue?(): void;
  /** Lines kept from drills with a wrong answer. */
  mistakes?: number;
  onTrainMistakes?(): void;
  onShareMistakes?(): void;
  /** Lines holding the cards the user's own games missed (the last "My games" report). */
  fromGames?: number;
  onTrainFromGames?(): void;
}

const SIDES = ['White', 'Black', 'Both'] as const;

export function TrainDialog(props: TrainDialogProps) {
  if (!useOpenedOnce(props.isVisible)) return null;
  if ((props.available ?? props.count) === 0) {
    return (
      <Modal isVisible={props.isVisible} close={props.close} testID="train-dialog">
        <Text style={Styles.modalTitle}>No lines to train</Text>
        <Text style={styles.notice}>
          Every line is excluded from training: lines switched off for training and lines whose moves cannot be played are left out.
        </Text>
        <Button title="OK" onPress={props.close} testID="train-none-ok" />
      </Modal>
    );
  }
  return (
    <Modal isVisible={props.isVisible} close={props.close} testID="train-dialog">
      {/* With no line of the chosen side there is nothing to count: the notice below says why. */}
      <Text style={Styles.modalTitle}>{props.count === 0 ? 'Train openings' : `Train ${props.count} ${props.count === 1 ? 'opening' : 'openings'}`}</Text>
      <View style={styles.sideLine}>
        <Text style={styles.label}>Side:</Text>
        <TrainSideSelector side={props.side} onChange={props.onChangeSide} />
      </View>
      {props.count === 0 ? <NoLineForSide side={props.side} /> : null}
      <View style={styles.line}>
        <Text style={styles.label}>Limit max. depth:</Text>
        <Switch
          accessibilityLabel="Limit max. depth"
          value={props.limitMaxDepth}
          onValueChange={props.onChangeLimitMaxDepth}
          trackColor={{ true: Colors.primary_light, false: '#999' }}
          thumbColor={props.limitMaxDepth ? Colors.primary : '#f4f3f4'}
        />
      </View>
      {props.limitMaxDepth ? (
        <View style={styles.line}>
          <Text style={styles.label}>Max. depth:</Text>
          <DepthStepper value={props.maxDepth} onChange={props.onChangeMaxDepth} />
        </View>
      ) : null}
      <Button title="Train" disabled={props.count === 0} onPress={props.onTrain} testID="train-start" />
      <ReviewChoices {...props} />
    </Modal>
  );
}

/** Training by the review schedule and of past mistakes, offered below the plain drill. */
function ReviewChoices(props: TrainDialogProps) {
  const due = props.due;
  const mistakes = props.mistakes ?? 0;
  return (
    <View style={styles.review}>
      {due && due.count > 0 ? (
        <Button title={`Due now (${due.count})`} onPress={() => props.onTrainDue?.()} testID="train-due" />
      ) : (
        <Text style={styles.reviewNote} testID="train-due-none">
          {due?.nextText ? `Nothing is due now. The next card falls due ${due.nextText}.` : 'Nothing is due now: cards are scheduled as you train.'}
        </Text>
      )}
      {mistakes > 0 ? (
        <>
          <Button title={`Review mistakes (${mistakes})`} onPress={() => props.onTrainMistakes?.()} testID="train-mistakes" />
          <Button title="Share mistakes as PGN" onPress={() => props.onShareMistakes?.()} testID="train-mistakes-share" />
        </>
      ) : null}
      {props.fromGames ? (
        <Button title={`From my games (${props.fromGames})`} onPress={() => props.onTrainFromGames?.()} testID="train-from-games" />
      ) : null}
    </View>
  );
}

/** Said when White or Black is chosen and none of the lines is trained for it. */
export function NoLineForSide({ side }: { side: SideChoice }) {
  return (
    <Text style={styles.notice} testID="train-side-none">
      {`No line is trained for ${side === 1 ? 'Black' : 'White'}.`}
    </Text>
  );
}

const SIDE_CHOICES = SIDES.map((label, index) => ({ label, value: index as Side }));

const TRAIN_SIDE_CHOICES: readonly { label: string; value: SideChoice }[] = [
  { label: 'As each line', value: 'each' },
  { label: 'White', value: 0 },
  { label: 'Black', value: 1 },
  { label: 'Both sides', value: 2 },
];

/** Which moves the drill asks for: each line's own side, only White's or Black's lines, or every move. */
export function TrainSideSelector({ side, onChange }: { side: SideChoice; onChange(side: SideChoice): void }) {
  return <Segments choices={TRAIN_SIDE_CHOICES} value={side} onChange={onChange} label="Side" fill />;
}

/** The three-way White / Black / Both choice. */
export function SideSelector({ side, onChange }: { side: Side; onChange(side: Side): void }) {
  return <Segments choices={SIDE_CHOICES} value={side} onChange={onChange} label="Side" />;
}

/** A number from 1 upwards with less / more buttons. */
export function DepthStepper({ value, onChange }: { value: number; onChange(value: number): void }) {
  return (
    <View style={styles.stepper}>
      <StepButton title="−" label="Less depth" disabled={value <= 1} onPress={() => onChange(Math.max(1, value - 1))} />
      <Text testID="max-depth-value" style={styles.stepValue}>
        {value}
      </Text>
      <StepButton title="+" label="More depth" onPress={() => onChange(value + 1)} />
    </View>
  );
}

function StepButton({ title, label, disabled, onPress }: { title: string; label: string; disabled?: boolean; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      style={[styles.step, disabled ? styles.stepDisabled : null]}
    >
      <Text style={styles.stepText}>{title}</Text>
    </Pressable>
  );
}

const styles = themedStyles(() => StyleSheet.create({
  notice: { color: Colors.text, fontSize: 16, textAlign: 'center', marginBottom: 16 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', alignSelf: 'stretch', marginBottom: 16 },
  // Four choices do not fit beside the label on a phone: they go below it.
  sideLine: { alignSelf: 'stretch', alignItems: 'flex-start', marginBottom: 16, gap: 8 },
  label: { color: Colors.text, fontSize: 16, marginRight: 12 },
  review: { alignSelf: 'stretch', marginTop: 16, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.divider, paddingTop: 12 },
  reviewNote: { color: Colors.text_faded, fontSize: 15, textAlign: 'center', marginBottom: 8 },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  step: { width: 34, height: 34, borderRadius: 17, borderWidth: 1, borderColor: Colors.primary, alignItems: 'center', justifyContent: 'center' },
  stepDisabled: { opacity: 0.35 },
  stepText: { color: Colors.primary_text, fontSize: 20, lineHeight: 22 },
  stepValue: { color: Colors.text, fontSize: 17, minWidth: 36, textAlign: 'center' },
}));
