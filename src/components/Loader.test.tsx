/*
 * Switches the global loader flag on and off and checks that the connected component follows it.
 * Both switches run inside act, so the re-render is done before the next check.
 */
import { act, render, screen } from '@testing-library/react-native';

import { hideLoader, showLoader } from '../state/loader';

import { ConnectedLoader } from './Loader';

describe('ConnectedLoader', () => {
  it('draws the loader only while the global flag is on', async () => {
    await render(<ConnectedLoader />);
    expect(screen.queryByTestId('loader')).toBeNull();
    await act(async () => showLoader());
    expect(screen.getByTestId('loader')).toHaveStyle({ flex: 1, opacity: 0.8 });
    await act(async () => hideLoader());
    expect(screen.queryByTestId('loader')).toBeNull();
  });
});
