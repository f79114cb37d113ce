/*
 * Renders the receipt page on a fake device and checks its figures, the shared text and the
 * message after a copy. What differs between the cases is set up on the device before rendering: a
 * kept note with a discount in one, no note and a "copied" outcome in the other.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { testBooking } from '../../test/booking';
import { renderWithApp } from '../../test/renderWithApp';
import { expectSnackBar } from '../../test/snackBars';
import { fakeDevice } from '../device/fakes';
import { DateTime } from '../lib/DateTime';
import { ReceiptNotes } from './receiptNotes';
import { ReceiptScreen } from './ReceiptScreen';

/**
 * Two dates make two sessions, so with the note below the total is 2 × 5000 − 1000 = 9000.
 */
const booking = testBooking({
  id: 'b-1',
  clientTimes: [DateTime.local(2026, 3, 2, 9), DateTime.local(2026, 3, 4, 9)],
  pagamento: 'Mobile Money',
});

/**
 * Finds the dt with exactly this label and reads the element after it, its dd. An absent label
 * makes getByText throw.
 */
const value = (label: string) =>
  screen.getByText(label, { selector: 'dt' }).nextElementSibling?.textContent;

describe('the receipt page', () => {
  it("shows the booking's figures with the checkout's discount and shares them", async () => {
    const device = fakeDevice();
    // Kept before rendering, because the page loads the note when it first appears.
    await ReceiptNotes.keep(device.device.preferences, 'b-1', {
      unitPrice: 5000,
      discount: 1000,
      couponCode: 'RODAVIA10',
    });
    await renderWithApp(() => <ReceiptScreen item={booking} />, { device });
    // This heading belongs to the loaded receipt, so waiting for it means the figures can be read
    // at once.
    await screen.findByRole('heading', { name: 'Recibo', level: 1 });
    expect(value('Serviço')).toBe('Troca de óleo');
    expect(value('Datas')).toBe('02/03/2026, 04/03/2026');
    expect(value('Preço por sessão')).toBe('AOA\u00a05.000,00');
    expect(value('Desconto (cupom RODAVIA10)')).toBe('-AOA\u00a01.000,00');
    expect(value('Total')).toBe('AOA\u00a09.000,00');
    expect(value('Pagamento')).toBe('Mobile Money');
    expect(value('Referência')).toBe('b-1');

    await userEvent.click(screen.getByText('Partilhar'));
    // The click only starts the sharing, which finishes later, hence the wait.
    await waitFor(() => expect(device.state.shared).toHaveLength(1));
    expect(device.state.shared[0].title).toBe('Recibo');
    expect(device.state.shared[0].text).toContain('Serviço: Troca de óleo');
    expect(device.state.shared[0].text).toContain('Total: AOA\u00a09.000,00');
  });

  it('says so when the text only went to the clipboard', async () => {
    const device = fakeDevice();
    device.state.shareOutcome = 'copied';
    await renderWithApp(() => <ReceiptScreen item={booking} />, { device });
    await screen.findByRole('heading', { name: 'Recibo', level: 1 });
    // No note was kept for this booking, so there must be no discount line, with or without a
    // coupon code.
    expect(screen.queryByText(/^Desconto/)).toBeNull();
    await userEvent.click(screen.getByText('Partilhar'));
    await expectSnackBar('Texto copiado para a área de transferência');
  });
});
