import { Card, ChoiceChips, Notice, type ChoiceOption } from '../../../app/kit';
import type { Appearance } from '../../../app/session/appearance';
import type { AppearanceControl } from '../../../app/session/useAppearance';

const APPEARANCES: readonly ChoiceOption<Appearance>[] = [
  { id: 'system', label: '跟随系统' },
  { id: 'light', label: '浅色' },
  { id: 'dark', label: '深色' },
];

/** Light, dark, or as the phone (or the browser) is set; the app turns at once. */
export function AppearanceCard({ appearance }: { appearance: AppearanceControl }) {
  return (
    <Card>
      <ChoiceChips label="外观" options={APPEARANCES} value={appearance.appearance} onChange={appearance.choose} />
      <Notice message={appearance.message} variant="label" tone="danger" />
    </Card>
  );
}
