import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

/** The text of the error banner on show, or null when there is none. */
export function bannerText(): string | null {
  const alerts = screen.UNSAFE_queryAllByProps({ accessibilityRole: 'alert' });
  if (alerts.length === 0) {
    return null;
  }
  return String(alerts[0].findAllByType(Text)[0].props.children);
}
