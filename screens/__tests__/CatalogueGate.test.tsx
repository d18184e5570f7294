// A screen behind the catalogue waits for its data; a failed read shows its reason while it is
// tried again, and the screen comes once the data is in.
import React from 'react';
import { Text } from 'react-native';
import { render, screen, waitFor } from '@testing-library/react-native';
import { EcoClass } from '../../services/catalogue';
import { withCatalogue } from '../CatalogueGate';

it('shows why the catalogue could not be read, then the screen once it can', async () => {
  jest.spyOn(EcoClass, 'isCatalogueLoaded').mockReturnValue(false);
  const load = jest
    .spyOn(EcoClass, 'loadCatalogue')
    .mockResolvedValueOnce({ ok: false, error: 'Failed to fetch' })
    .mockResolvedValue({ ok: true });
  const Gated = withCatalogue(() => <Text>Named lines</Text>);
  render(<Gated />);
  expect(await screen.findByText('The opening catalogue could not be read (Failed to fetch); trying again.')).toBeOnTheScreen();
  await waitFor(() => expect(screen.getByText('Named lines')).toBeOnTheScreen(), { timeout: 3000 });
  expect(load).toHaveBeenCalledTimes(2);
  jest.restoreAllMocks();
});
