import { render, screen } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { appTheme } from '../theme/appTheme';
import { UiProviders } from './UiProviders';

// The toolkit's buttons drew their label on one line, cut with "…" once the system text size grew; the patch in
// patches/ lets it wrap inside the button instead.
describe('button labels', () => {
  it.each([
    ['filled', appTheme.components.filledButton],
    ['outlined', appTheme.components.outlinedButton],
    ['text', appTheme.components.textButton],
  ])('the %s button lets its label wrap and shrink inside it', (_kind, props) => {
    render(
      <UiProviders>
        <Button {...props} onPress={() => undefined}>
          Configurer une application TOTP
        </Button>
      </UiProviders>,
    );
    const label = screen.getByText('Configurer une application TOTP');
    expect(label.props.numberOfLines).toBeUndefined();
    expect(label).toHaveStyle({ flexShrink: 1 });
  });
});
