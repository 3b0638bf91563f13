/*
 * Renders the agreement row with its box unticked and checks which handler a tap reaches. The
 * three handlers write into one `events` list, so a single comparison covers the routing and the
 * order of the taps.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationsEnglish } from '../../../l10n/app-localizations-en';
import { renderUi } from '../../../platform/ui/ui-test-harness';
import { KivAgreementToggleRow } from './kiv-agreement-toggle-row';

const en = new AppLocalizationsEnglish();

afterEach(cleanup);

describe('KivAgreementToggleRow', () => {
  it('asks to flip the box on any tap but the links, which call their own handlers', async () => {
    const events: string[] = [];
    const h = renderUi({
      home: () => (
        <KivAgreementToggleRow
          agreed={false}
          onChanged={(v) => events.push(`changed:${v}`)}
          textTopPadding={2}
          onUserAgreementTap={() => events.push('user')}
          onPrivacyPolicyTap={() => events.push('privacy')}
        />
      ),
    });
    // An empty async act lets pending promises and state updates settle before the queries run.
    await h.act(async () => {});
    fireEvent.click(screen.getByText(en.userAgreementBook));
    fireEvent.click(screen.getByText(en.privacyPolicyBook));
    fireEvent.click(screen.getByText(en.agreementPrefix.trim(), { exact: false }));
    // Nothing feeds the change back, so `agreed` is still false and this second flip reports true
    // again.
    fireEvent.click(screen.getByTestId('agree-checked'));
    // A link tap that bubbled up to the row would add a "changed:true" right after "user" or
    // "privacy".
    expect(events).toEqual(['user', 'privacy', 'changed:true', 'changed:true']);
    // Both pictures stay loaded; only the ticked state's one is visible.
    expect(screen.getByTestId('agree-checked').className).toMatch(/hidden/);
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
  });
});
