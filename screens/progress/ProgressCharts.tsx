// The progress screen's charts, drawn with react-native-svg: the due forecast and the answers
// per day. A module of its own, fetched when the progress screen first opens, so the app's
// first screen never carries it.
import React from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Line, Rect, Text as SvgText } from 'react-native-svg';
import { Colors, currentColorScheme, themedStyles } from '../../app/colors';
import type { Forecast } from '../../trainer/progressReport';
import type { ReviewSeries } from '../../trainer/reviewDays';
import { RECALL_COLORS } from './recallColors';
import { dayLabel, forecastSummary, seriesSummary } from './chartTexts';

/**
 * Height kept free under the plot for the day labels. Together with the room on top it leaves 108
 * of the forecast's 140 and 88 of the activity chart's 120 for bars.
 */
const AXIS_ROOM = 18;
// The app's own sans-serif in a browser, whose SVG text would otherwise be serif.
const FONT = Platform.OS === 'web' ? 'system-ui, -apple-system, Roboto, sans-serif' : undefined;
/**
 * Room for the "max" caption, whose baseline is at y 10. Bars are placed from TOP_ROOM + plot
 * upwards, so the tallest one ends at y 14, just below the caption.
 */
const TOP_ROOM = 14;

export interface ForecastChartProps {
  forecast: Forecast;
  /**
   * A day number, not a timestamp: the axis labels come from adding 7, 14, 21 and 28 to it.
   */
  today: number;
  width: number;
  /** Trains what is due now; absent where today's cards cannot be trained from here. */
  onTodayPress?: () => void;
}

/** Cards due per day, today first; today's bar is a button when it can be trained. */
export function ForecastChart({ forecast, today, width, onTodayPress }: ForecastChartProps) {
  const height = 140;
  const plot = height - AXIS_ROOM - TOP_ROOM;
  // Index 0 is today. The labels sit at fixed indexes up to 28, so with fewer than 29 days the
  // later ones are pushed against the right edge.
  const days = forecast.days;
  // The floor of 1 keeps the scale from dividing by zero when nothing is due.
  const most = Math.max(1, ...days);
  const slot = width / days.length;
  const bar = Math.max(2, slot * 0.7);
  const ground = currentColorScheme();
  // Spoken by the whole chart when it is a plain image. With a button the outer view must not be
  // one accessible element, which would hide the button inside it, so the button speaks the
  // summary instead.
  const summary = forecastSummary(forecast);
  // With a top of 40 cards on 108 of plot, 10 cards stand 27 high. A single card against 200 would
  // be 0.54, so it is raised to 2 to stay visible; zero draws nothing.
  const barHeight = (n: number) => (n === 0 ? 0 : Math.max(2, (n / most) * plot));
  return (
    <View
      testID="forecast-chart"
      accessible={!onTodayPress}
      accessibilityRole={onTodayPress ? undefined : 'image'}
      accessibilityLabel={onTodayPress ? undefined : summary}
      style={{ width, height }}
    >
      <Svg width={width} height={height}>
        <Line x1={0} x2={width} y1={TOP_ROOM + plot + 0.5} y2={TOP_ROOM + plot + 0.5} stroke={Colors.divider} strokeWidth={1} />
        <SvgText x={width - 2} y={10} fontSize={11} fontFamily={FONT} fill={Colors.text_subtitle} textAnchor="end">
          {`max ${most}`}
        </SvgText>
        {days.map((count, i) => {
          const h = barHeight(count);
          const x = i * slot + (slot - bar) / 2;
          // Drawn over today's bar from the same baseline, so overdue cards read as a share of
          // today's count, not as an addition to it.
          const overdueH = i === 0 && forecast.overdue > 0 ? barHeight(forecast.overdue) : 0;
          return (
            <React.Fragment key={i}>
              <Rect x={x} y={TOP_ROOM + plot - h} width={bar} height={h} fill={i === 0 ? Colors.primary_light : Colors.primary} rx={1} />
              {overdueH > 0 ? <Rect x={x} y={TOP_ROOM + plot - overdueH} width={bar} height={overdueH} fill={RECALL_COLORS[ground].weak} rx={1} /> : null}
            </React.Fragment>
          );
        })}
        {[0, 7, 14, 21, 28].map((i) => (
          <SvgText key={i} x={Math.min(width - 2, i * slot + 1)} y={height - 4} fontSize={11} fontFamily={FONT} fill={Colors.text_subtitle} textAnchor={i === 0 ? 'start' : 'middle'}>
            {i === 0 ? 'Today' : dayLabel(today + i)}
          </SvgText>
        ))}
      </Svg>
      {onTodayPress ? (
        <Pressable
          testID="forecast-today"
          accessibilityRole="button"
          accessibilityLabel={`${summary} Train today's cards`}
          onPress={onTodayPress}
          hitSlop={4}
          style={[styles.todayButton, { width: Math.max(44, slot), height: plot + TOP_ROOM }]}
        />
      ) : null}
    </View>
  );
}

export interface ActivityChartProps {
  /**
   * The answers and right lists run in step, one entry per day, and right must not exceed answers
   * or the upper part of a bar gets a negative height.
   */
  series: ReviewSeries;
  width: number;
}

/** Answers per day over the series, each bar split into right first tries and the rest. */
export function ActivityChart({ series, width }: ActivityChartProps) {
  const height = 120;
  const plot = height - AXIS_ROOM - TOP_ROOM;
  const most = Math.max(1, ...series.answers);
  // Infinite for an empty series, which does no harm: no bar is then drawn to use it.
  const slot = width / series.answers.length;
  const bar = Math.max(1, slot * 0.75);
  const ground = currentColorScheme();
  const last = series.answers.length - 1;
  return (
    <View testID="activity-chart" accessible accessibilityRole="image" accessibilityLabel={seriesSummary(series)} style={{ width, height }}>
      <Svg width={width} height={height}>
        <Line x1={0} x2={width} y1={TOP_ROOM + plot + 0.5} y2={TOP_ROOM + plot + 0.5} stroke={Colors.divider} strokeWidth={1} />
        <SvgText x={width - 2} y={10} fontSize={11} fontFamily={FONT} fill={Colors.text_subtitle} textAnchor="end">
          {`max ${most}`}
        </SvgText>
        {series.answers.map((count, i) => {
          // Leaving here also keeps the share below from becoming 0 / 0.
          if (count === 0) return null;
          const h = Math.max(2, (count / most) * plot);
          // With a top of 20, a day of 10 answers stands 44 high; 8 right give 35.2 at the bottom,
          // and the other 8.8 go on top.
          const good = (series.right[i] / count) * h;
          const x = i * slot + (slot - bar) / 2;
          return (
            <React.Fragment key={i}>
              <Rect x={x} y={TOP_ROOM + plot - h} width={bar} height={h - good} fill={RECALL_COLORS[ground].weak} />
              <Rect x={x} y={TOP_ROOM + plot - good} width={bar} height={good} fill={RECALL_COLORS[ground].known} />
            </React.Fragment>
          );
        })}
        <SvgText x={1} y={height - 4} fontSize={11} fontFamily={FONT} fill={Colors.text_subtitle} textAnchor="start">
          {dayLabel(series.first)}
        </SvgText>
        <SvgText x={width - 1} y={height - 4} fontSize={11} fontFamily={FONT} fill={Colors.text_subtitle} textAnchor="end">
          {last >= 0 ? 'Today' : ''}
        </SvgText>
      </Svg>
    </View>
  );
}

/**
 * Pins the press area to the left edge, where today's bar stands. Its size is set at render: at
 * least 44 wide, so with narrow slots it also covers the bars of the next few days.
 */
const styles = themedStyles(() => StyleSheet.create({
  todayButton: { position: 'absolute', left: 0, top: 0 },
}));
