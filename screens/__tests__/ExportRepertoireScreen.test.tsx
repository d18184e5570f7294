// Export on a phone: the chosen repertoire's lines leave as a .pgn file written to the cache
// folder and handed to the share sheet.
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Opening } from '../../core/opening';
import { RepertoireClass } from '../../services/repertoire';
import ExportRepertoireScreen from '../ExportRepertoireScreen';

/**
 * SafeAreaProvider holds back its children until it knows the insets, and no native side measures
 * them under Jest, so they are given up front.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * Jest moves jest.mock calls above the other statements and lets their factories refer to outer
 * variables only if the names begin with "mock".
 */
const mockWrite = jest.fn();
const mockShareAsync = jest.fn();
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  EncodingType: { UTF8: 'utf8' },
  // The wrapper reads mockWrite when it is called. Passing mockWrite directly would read the
  // constant before it is set, as the factory runs during the imports.
  writeAsStringAsync: (...args: unknown[]) => mockWrite(...args),
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => true,
  shareAsync: (...args: unknown[]) => mockShareAsync(...args),
}));

// The store is shared by the tests, so it is emptied each time. Setting the results again also
// replaces a rejection left by an earlier test.
beforeEach(() => {
  RepertoireClass.repertoires = [];
  mockWrite.mockResolvedValue(undefined);
  mockShareAsync.mockResolvedValue(undefined);
});

it('shares the chosen repertoire as a .pgn file', async () => {
  RepertoireClass.add(new Opening('C60', 'Ruy Lopez', 'Morphy', '1.e4 e5 2.Nf3 Nc6 3.Bb5 a6', null, 6));
  const name = RepertoireClass.repertoire().name;
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ExportRepertoireScreen navigation={{ setOptions: jest.fn() }} />
    </SafeAreaProvider>,
  );
  fireEvent.press(screen.getByRole('checkbox', { name }));
  // The async act waits for the promises started by the press, so writing and sharing are over
  // before the checks.
  await act(async () => {
    fireEvent.press(screen.getByText('Export (1)'));
  });
  expect(mockWrite).toHaveBeenCalledTimes(1);
  const [uri, text] = mockWrite.mock.calls[0] as [string, string];
  // The file name is encoded in the address, so it is decoded before matching. The date is checked
  // by its shape only, which keeps the test independent of the day.
  expect(decodeURIComponent(uri)).toMatch(new RegExp(`^file:///cache/${name} \\d{4}-\\d\\d-\\d\\d\\.pgn$`));
  // The closing asterisk is PGN's mark for a game without a result.
  expect(text).toContain('1.e4 e5 2.Nf3 Nc6 3.Bb5 a6 *');
  expect(mockShareAsync).toHaveBeenCalledWith(uri, expect.objectContaining({ mimeType: 'application/x-chess-pgn' }));
});

it('tells the user when the share sheet fails, instead of going on as if the file went out', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Writing still succeeds, as set in beforeEach, so the sharing step alone fails.
  mockShareAsync.mockRejectedValue(new Error('The share sheet could not open'));
  RepertoireClass.add(new Opening('C60', 'Ruy Lopez', 'Morphy', '1.e4 e5 2.Nf3 Nc6 3.Bb5 a6', null, 6));
  const name = RepertoireClass.repertoire().name;
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ExportRepertoireScreen navigation={{ setOptions: jest.fn() }} />
    </SafeAreaProvider>,
  );
  fireEvent.press(screen.getByRole('checkbox', { name }));
  await act(async () => {
    fireEvent.press(screen.getByText('Export (1)'));
  });
  expect(alert).toHaveBeenCalledWith('The repertoire could not be exported.', expect.stringContaining('The share sheet could not open'));
  error.mockRestore();
  alert.mockRestore();
});
