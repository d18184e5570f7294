// The opening view's training dialog: side, start from the current position, all variations,
// an optional depth limit, and "Train" (enabled only when something is left to train). It opens
// on the side last chosen for the repertoire, here or on the repertoire screen, and keeps the
// side trained for the next time.
import React, { useLayoutEffect, useRef } from 'react';
import { Switch, Text, View } from 'react-native';
import { Colors } from '../../app/colors';
import type { OpeningRecord } from '../../core/opening';
import { RepertoireClass } from '../../services/repertoire';
import { linesForChoice, type SideChoice } from '../../trainer/rules';
import { Button, Modal, Styles } from '../elements';
import { DepthStepper, NoLineForSide, TrainSideSelector } from '../repertoire/TrainDialog';
import { rememberTrainChoice, rememberedTrainChoice } from '../repertoire/rememberedChoice';
import { getAllVariants, type TrainingOptions } from './training';

/**
 * The caller holds the side and the options. `onChangeOptions` gets just the field that changed,
 * for example `{ allVariants: true }`, so the caller must merge it into the rest.
 */
export interface TrainingDialogProps {
  isVisible: boolean;
  opening: OpeningRecord | undefined;
  side: SideChoice;
  options: TrainingOptions;
  variationCount: number;
  disabled: boolean;
  onChangeSide(side: SideChoice): void;
  onChangeOptions(options: Partial<TrainingOptions>): void;
  onTrain(): void;
  close(): void;
}

/**
 * The label may shrink and wrap, which leaves the control beside it its full width on a narrow
 * screen.
 */
function Line({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', alignSelf: 'stretch', marginBottom: 14 }}>
      <Text style={{ color: Colors.text, fontSize: 16, marginRight: 12, flexShrink: 1 }}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * The text beside the switch is a separate element, so the switch carries its own label for screen
 * readers.
 */
function Toggle({ label, value, onChange }: { label: string; value: boolean; onChange(value: boolean): void }) {
  return (
    <Switch
      accessibilityLabel={label}
      value={value}
      onValueChange={onChange}
      trackColor={{ true: Colors.primary_light, false: '#999' }}
      thumbColor={value ? Colors.primary : '#f4f3f4'}
    />
  );
}

/** With White or Black chosen: whether no line the dialog would train is trained for that side. */
function noLineForSide(opening: OpeningRecord, side: SideChoice, allVariants: boolean): boolean {
  // Any other choice is not limited to one side, so there is no missing side to report.
  if (side !== 0 && side !== 1) return false;
  // This must count the same lines the dialog offers: the opening with its variations when that
  // switch is on, otherwise a list of the opening alone.
  const lines = allVariants ? getAllVariants(RepertoireClass, opening) : [opening];
  return linesForChoice(lines, side, RepertoireClass.getSide()).length === 0;
}

export function TrainingDialog(props: TrainingDialogProps) {
  const { opening, options } = props;
  // Both conditions are needed: a visible flag without an opening keeps the dialog closed. The
  // check also tells TypeScript that `opening` is defined where `shown` is true, as in the call of
  // `noLineForSide` below.
  const shown = props.isVisible && !!opening;
  // Each time it opens, before it is drawn: the side last chosen for this repertoire.
  const onChangeSide = useRef(props.onChangeSide);
  // Without a dependency list this runs after each render. It must stand before the next effect,
  // because effects run in the order they are declared and the next one calls what is stored here.
  useLayoutEffect(() => {
    onChangeSide.current = props.onChangeSide;
  });
  // Depends on `shown` alone. Were the callback a dependency, a host passing a new function on
  // each render would set the side back to the remembered one just after the user picked another.
  // The effect also runs on closing, where it does nothing.
  useLayoutEffect(() => {
    if (shown) onChangeSide.current(rememberedTrainChoice().side);
  }, [shown]);
  // The side is stored before `onTrain` runs, so it is kept whatever the host then does with the
  // dialog. The switches and the depth are not part of what is stored here.
  const train = () => {
    rememberTrainChoice({ side: props.side });
    props.onTrain();
  };
  // The component stays in use while closed, which is why the side is set when `shown` changes and
  // not on mounting. The contents are evaluated then too, so `opening` is tested again before its
  // fields are read. The depth cannot go below 1: a step from 1 down to 0 is passed on as 1.
  return (
    <Modal isVisible={shown} close={props.close} testID="opening-train-dialog">
      {opening ? (
        <>
          <Text style={[Styles.modalTitle, { marginBottom: 4, fontWeight: 'bold' }]}>{`${opening.eco}: ${opening.opening}`}</Text>
          {opening.variation ? (
            <Text style={{ color: Colors.text, fontSize: 15, textAlign: 'center', marginBottom: 16 }}>{opening.variation}</Text>
          ) : (
            <View style={{ height: 12 }} />
          )}
        </>
      ) : null}
      <View style={{ alignSelf: 'stretch', alignItems: 'flex-start', marginBottom: 14, gap: 8 }}>
        <Text style={{ color: Colors.text, fontSize: 16 }}>Side:</Text>
        <TrainSideSelector side={props.side} onChange={props.onChangeSide} />
      </View>
      {shown && noLineForSide(opening, props.side, options.allVariants) ? <NoLineForSide side={props.side} /> : null}
      <Line label="Start from the current position:">
        <Toggle
          label="Start from the current position"
          value={options.startFromCurrent}
          onChange={(startFromCurrent) => props.onChangeOptions({ startFromCurrent })}
        />
      </Line>
      <Line label={`Train all variations (${props.variationCount}):`}>
        <Toggle label="Train all variations" value={options.allVariants} onChange={(allVariants) => props.onChangeOptions({ allVariants })} />
      </Line>
      <Line label="Limit max. depth:">
        <Toggle label="Limit max. depth" value={options.limitMaxDepth} onChange={(limitMaxDepth) => props.onChangeOptions({ limitMaxDepth })} />
      </Line>
      {options.limitMaxDepth ? (
        <Line label="Max. depth:">
          <DepthStepper value={options.maxDepth} onChange={(maxDepth) => props.onChangeOptions({ maxDepth: Math.max(1, maxDepth) })} />
        </Line>
      ) : null}
      <Button title="Train" disabled={props.disabled} onPress={train} testID="opening-train-start" />
    </Modal>
  );
}
