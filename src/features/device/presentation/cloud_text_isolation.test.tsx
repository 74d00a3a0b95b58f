// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { HeaderColumn } from '../../varro/records/presentation/views/device_summary/common_widgets/summary_header';
import { DeviceTileTitle } from './device_tile_parts';

afterEach(cleanup);

// A right-to-left override in an alias would flip the "IMEI: ..." and "Type: ..." lines after it
// unless the alias sits in an isolate of its own.
const HOSTILE = 'Elk \u202Egnissorc';

describe('texts from the cloud are isolated from the text around them', () => {
  it.each<[string, ReactElement]>([
    ['a fleet tile', <DeviceTileTitle icon={null} name={HOSTILE} imei="1" typeLabel="Varro GPS" />],
    ['a details header', <HeaderColumn name={HOSTILE} imei="1" firmware="1.0.0" />],
  ])('%s', (_where, element) => {
    const { getByText } = render(element);
    const alias = getByText(HOSTILE);
    expect(alias.tagName).toBe('BDI');
    // The isolate holds the alias alone: the IMEI is outside it.
    expect(alias.textContent).toBe(HOSTILE);
    expect(getByText(/^IMEI: 1$/).closest('bdi')).toBeNull();
  });
});
