import { Card } from '../../../app/kit';
import type { ScreenAvailability, ScreenStatus } from '../../../control';
import { CardHeading, CardLine } from './CardText';
import { accessibilityLine, lockLine, screenHeading, screenOffLine } from './screenRules';

export interface ScreenStatusCardProps {
  availability: ScreenAvailability;
  status: ScreenStatus | undefined;
  desktop: boolean;
}

export function ScreenStatusCard({ availability, status, desktop }: ScreenStatusCardProps) {
  return (
    <Card>
      <CardHeading>{screenHeading(availability, status)}</CardHeading>
      <CardLine>{lockLine(status)}</CardLine>
      <CardLine>{availability.reason}</CardLine>
      <CardLine>{accessibilityLine(status)}</CardLine>
      {desktop ? null : <CardLine>{screenOffLine(status)}</CardLine>}
    </Card>
  );
}
