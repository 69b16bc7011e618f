import { ChoiceChips } from '../../../../app/kit';
import { PLATFORM_NAMES } from '../../devicePlatform';
import type { PlatformFilter } from './deviceFilter';
import type { DeviceQueryState } from './useDeviceQuery';

const NAMES = new Map<PlatformFilter, string>([['all', '全部平台'], ...PLATFORM_NAMES, ['other', '其他']]);

export interface PlatformChipsProps {
  query: Pick<DeviceQueryState, 'platform' | 'setPlatform' | 'platformCounts' | 'platforms'>;
}

/** A chip per platform the fleet has, with how many of the searched devices run on it; none for a fleet of one. */
export function PlatformChips({ query }: PlatformChipsProps) {
  if (query.platforms.length < 2) return null;
  const options = (['all', ...query.platforms] as const).map((id) => ({
    id,
    label: `${NAMES.get(id) ?? id} ${String(query.platformCounts[id])}`,
  }));
  return <ChoiceChips label="平台" options={options} value={query.platform} onChange={query.setPlatform} />;
}
