// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { LocatorRfConfigPacket } from '../domain/locator_messages';
import { LocatorRfConfigBuilder } from './locator_rf_config_builder';

// Unmounts the dialog after each case. Otherwise an earlier dialog would stay in the document, and
// getByText or getByRole would fail on finding two matches.
afterEach(cleanup);

describe('LocatorRfConfigBuilder', () => {
  // Each row pairs a button's accessible name with the value onClose must receive; Cancel has to
  // pass null explicitly.
  it.each([
    ['Default (434 MHz)', LocatorRfConfigPacket.default434],
    ['Test Tag (435 MHz)', LocatorRfConfigPacket.testTag435],
    ['Cancel', null],
  ])('"%s" closes the dialog with its preset', (label, packet) => {
    const onClose = vi.fn();
    render(<LocatorRfConfigBuilder onClose={onClose} />);
    expect(screen.getByText('Configure Digital Radio')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: label }));
    // Checks the count as well as the argument, so a button that closes the dialog twice fails
    // too.
    expect(onClose).toHaveBeenCalledExactlyOnceWith(packet);
  });
});
