// Every screen's route and what it is opened with: the one list the navigators and screens are
// typed by. Parameters carry live values (records, handlers), so addresses keep only part of them.
import type React from 'react';
import type { DrawerNavigationProp, DrawerScreenProps } from '@react-navigation/drawer';
import type { CompositeNavigationProp, CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';
import type { OpeningRecord } from '../core/opening';
import type { ParseResultEntry, PgnParseResult } from '../repertoire/pgnImport';
import type { DrillMode } from '../trainer/drill';
import type { SideChoice } from '../trainer/rules';
import type { BatchAction } from './manage/importOpenings';
import type { OpeningViewParams } from './openingView/viewModel';

export type { OpeningViewParams };

export interface TrainParams {
  openings: OpeningRecord[];
  startFrom?: number;
  side: SideChoice;
  /** The board's orientation when the user plays both sides; otherwise it follows the line's side. */
  color: 'w' | 'b';
  /** The user turned the board away from the side they play. */
  flipped?: boolean;
  isLandscape?: boolean;
  onBack?: (pgn: string) => void;
  all_variants?: boolean;
  opening_title?: OpeningRecord;
  /** "due" and "mistakes" train the given lines in their order; all lines by default. */
  mode?: DrillMode;
}

export interface EditOpeningParams {
  opening: OpeningRecord;
  updateHeader?: (params: { opening: OpeningRecord }) => void;
  handleSave?: () => void;
}

export interface EditCommentParams {
  opening: OpeningRecord;
  /** Ply index of the position the comment follows; -1 is the initial position. */
  move_index: number;
  /** The move of that ply, absent at the initial position; a SAN text is shown in the user's notation. */
  move?: React.ReactNode;
  handleSave?: () => void;
}

export interface SelectRepertoireParams {
  openings?: OpeningRecord[];
  action?: BatchAction;
  fromRepertoireIdx?: number;
}

export interface ImportPGNSelectParams {
  openings?: ParseResultEntry[];
  report?: Pick<PgnParseResult, 'games' | 'stray'>;
}

export interface RepertoireCheckParams {
  index?: number;
}

/** The screens of the stack, by route name. */
export type RouteParams = {
  Repertoire: undefined;
  OpeningView: OpeningViewParams | undefined;
  ExportRepertoire: undefined;
  ManageRepertoire: undefined;
  EditOpening: EditOpeningParams;
  EditComment: EditCommentParams;
  Train: TrainParams;
  SearchByName: undefined;
  SearchByGM: undefined;
  ImportPGN: undefined;
  ImportPGNSelect: ImportPGNSelectParams | undefined;
  PrivacyPolicy: undefined;
  Settings: undefined;
  NotationSettings: undefined;
  PlaybackSpeedSettings: undefined;
  DarkModeSettings: undefined;
  PiecesSettings: undefined;
  BoardSettings: undefined;
  Help: undefined;
  SelectRepertoire: SelectRepertoireParams | undefined;
  RepertoireCheck: RepertoireCheckParams | undefined;
  Progress: undefined;
  MyGames: undefined;
};

export type RouteName = keyof RouteParams;

/** The drawer holds the stack as its one route. */
export type DrawerParams = {
  Home: NavigatorScreenParams<RouteParams> | undefined;
};

/** The drawer's navigation, as its panel sees it. */
export type DrawerNavigation = DrawerNavigationProp<DrawerParams, 'Home'>;

/** A stack screen's navigation with that of the drawer holding the stack. */
export type StackInDrawerNavigation<R extends RouteName> = CompositeNavigationProp<NativeStackNavigationProp<RouteParams, R>, DrawerNavigation>;

/** What the stack gives a screen: its route, and its navigation with the drawer's around it. */
export type ScreenProps<R extends RouteName> = CompositeScreenProps<NativeStackScreenProps<RouteParams, R>, DrawerScreenProps<DrawerParams>>;

/** What a screen uses of its navigation (the stack's and the drawer's around it); fakes in tests give only these. */
export type ScreenNavigation<R extends RouteName, Used extends keyof StackInDrawerNavigation<R>> = Pick<StackInDrawerNavigation<R>, Used>;
