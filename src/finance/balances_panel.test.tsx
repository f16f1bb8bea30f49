/*
 * Renders the balances panel against a fake backend and checks what a member sees and which
 * payment calls go out. Procedure calls are answered by name, so the balances can load normally
 * while a payment hangs or fails. The cases cover the listed rows, a payment sent again after a
 * failure, and payments refused in the form before any call is made.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { TestProviders } from '../core/test_providers';
import { FakeBackendClient, deferred, fail, ok } from '../core/fake_backend_client';
import type { HouseholdBalances } from '../core/records';
import { BalancesPanel } from './balances_panel';
import { home, me, user } from './finance_fixtures';

/**
 * Dee is left out here but has a balance below, which makes her the former member of the fixture.
 */
const members = [me, { user_id: 'u2', email: 'Bo' }, { user_id: 'u3', email: 'Cy' }];

/**
 * The balances add up to zero (56.67 owed to Bo against 53.34 and 3.33), and the two transfers
 * bring everyone to zero.
 */
const crossing: HouseholdBalances = {
  balances: [
    { user_id: 'u1', name: 'Ada', is_member: true, balance: '-53.34' },
    { user_id: 'u2', name: 'Bo', is_member: true, balance: '56.67' },
    { user_id: 'u3', name: 'Cy', is_member: true, balance: '0' },
    { user_id: 'u9', name: 'Dee', is_member: false, balance: '-3.33' },
  ],
  transfers: [
    { from_user_id: 'u1', from_name: 'Ada', to_user_id: 'u2', to_name: 'Bo', amount: '53.34' },
    { from_user_id: 'u9', from_name: 'Dee', to_user_id: 'u2', to_name: 'Bo', amount: '3.33' },
  ],
};

const isBalances = (name: string) => name === 'get_household_balances';
const isPayment = (name: string) => name === 'record_debt_payment';

function renderPanel(backend: FakeBackendClient) {
  // Answers the payment history's read with no rows, so the history adds no payments to the page.
  backend.always('selectRows', ok([]));
  render(
    <TestProviders client={backend}>
      <BalancesPanel
        user={user}
        household={home}
        members={members}
        currencySymbol="₦"
        hideBalances={false}
      />
    </TestProviders>,
  );
  return userEvent.setup();
}

describe('BalancesPanel', () => {
  it('shows who owes and who is owed, a former member among them, and the transfers', async () => {
    renderPanel(new FakeBackendClient().always('callProcedure', ok(crossing), isBalances));
    const panel = screen.getByRole('region', { name: 'Balances' });
    // Cy's zero balance is the text awaited: once it is there, the loading placeholder has given
    // way to the rows.
    await within(panel).findByText('settled up');
    // Text content joins neighbouring elements without spaces, hence "Youowe". Only the transfer
    // that the user pays ends in a record button; Dee's payment to Bo has none.
    expect(
      within(panel)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual([
      'Youowe ₦53.34',
      'Bois owed ₦56.67',
      'Cysettled up',
      'Deenot a memberowes ₦3.33',
      'YoupayBo₦53.34Record payment',
      'DeepaysBo₦3.33',
    ]);
  });

  it('records a suggested transfer once on a double click, and a retry under the same id', async () => {
    // Held open by hand, so the first payment is still in flight while the double click and the
    // disabled button are checked.
    const lost = deferred<ReturnType<typeof fail>>();
    // The two payment answers are used in turn: the first call waits on the held promise and the
    // second succeeds.
    const backend = new FakeBackendClient()
      .always('callProcedure', ok(crossing), isBalances)
      .on('callProcedure', () => lost.promise, isPayment)
      .on('callProcedure', ok(null), isPayment);
    const u = renderPanel(backend);
    const payments = () =>
      backend
        .callsOf('callProcedure')
        .filter(([name]) => isPayment(name as string))
        .map(([, args]) => args as { new_payment_id: string });
    await u.dblClick(await screen.findByRole('button', { name: 'Record payment' }));
    expect(screen.getByRole('button', { name: 'Recording...' })).toBeDisabled();
    // Both clicks of the double click have been handled by now, so a second call would already
    // show here.
    expect(payments()).toHaveLength(1);
    lost.resolve(fail('Network lost'));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Could not record the payment: Network lost',
    );
    // Names match by case: "Record payment" is the transfer row's button, while "Record Payment"
    // in the later tests is the form's.
    await u.click(screen.getByRole('button', { name: 'Record payment' }));
    await waitFor(() => expect(payments()).toHaveLength(2));
    expect(payments()[1]).toMatchObject({
      payer_id: 'u1',
      payee_id: 'u2',
      payment_amount: '53.34',
    });
    // A lost reply does not tell whether the payment was stored. Sending the same id again lets
    // both attempts be recognised as one payment.
    expect(payments()[1]?.new_payment_id).toBe(payments()[0]?.new_payment_id);
  });

  // Each case leaves one field untouched, so the message can only come from that gap.
  it.each([
    ['', 'u2', 'Enter an amount.'],
    ['5', '', 'Choose who was paid: someone other than the payer.'],
  ])('refuses a payment of %j to %j beside the field', async (amount, payee, message) => {
    const backend = new FakeBackendClient().always('callProcedure', ok(crossing), isBalances);
    const u = renderPanel(backend);
    if (amount) await u.type(screen.getByLabelText('Amount (₦)'), amount);
    if (payee) await u.selectOptions(screen.getByLabelText('To'), payee);
    await u.click(screen.getByRole('button', { name: 'Record Payment' }));
    // Reading the accessible description proves that the message is tied to the input, not merely
    // present somewhere on the page.
    expect(screen.getByLabelText('Amount (₦)')).toHaveAccessibleDescription(message);
    expect(backend.callsOf('callProcedure').filter(([name]) => isPayment(name as string))).toEqual(
      [],
    );
  });

  it('refuses a payment between two others beside the field', async () => {
    const backend = new FakeBackendClient().always('callProcedure', ok(crossing), isBalances);
    const u = renderPanel(backend);
    // The user is u1, so Bo paying Cy leaves them on neither side, although the amount and both
    // people are otherwise valid.
    await u.selectOptions(screen.getByLabelText('From'), 'u2');
    await u.selectOptions(screen.getByLabelText('To'), 'u3');
    await u.type(screen.getByLabelText('Amount (₦)'), '5');
    await u.click(screen.getByRole('button', { name: 'Record Payment' }));
    expect(screen.getByLabelText('Amount (₦)')).toHaveAccessibleDescription(
      'Record a payment you made or received: choose yourself as From or To.',
    );
  });
});
