import { Text } from 'react-native';

import { Card } from '../../../app/kit';
import type { ScreenAvailability, ScreenStatus } from '../../../control';
import { text } from './diagnosticsStyles';
import { accessibilityLine, lockLine, screenHeading, screenOffLine } from './screenRules';

export interface ScreenStatusCardProps {
  availability: ScreenAvailability;
  status: ScreenStatus | undefined;
  desktop: boolean;
}

export function ScreenStatusCard({ availability, status, desktop }: ScreenStatusCardProps) {
  return (
    <Card>
      <Text style={text.heading} accessibilityRole="header">
        {screenHeading(availability, status)}
      </Text>
      <Text style={text.line}>{lockLine(status)}</Text>
      <Text style={text.line}>{availability.reason}</Text>
      <Text style={text.line}>{accessibilityLine(status)}</Text>
      {desktop ? null : <Text style={text.line}>{screenOffLine(status)}</Text>}
    </Card>
  );
}
