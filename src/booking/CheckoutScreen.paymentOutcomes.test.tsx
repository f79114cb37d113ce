/*
 * Covers payments that do not go straight through: a failing write, repeated taps, a sheet or
 * checkout left midway, a write kept on the device, and a coupon used up before paying. The tests
 * replace the batch's `commitLocally` to decide when and how a write ends, then compare the screen
 * with the stored documents. The rule behind them is that one purchase makes one booking, and that
 * a refused or failed payment stores none and can be tried again.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '../../test/renderWithApp';
import { useNavigator } from '../runtime/navigation';
import { Double, type Cloud, type WriteBatch } from '../cloud';
import {
  atCheckoutNow,
  listing,
  customerCloud,
  fromDetails,
  openCheckout,
  snackBars,
  lastSnackBar,
  total,
  nextButton,
  typeCoupon,
  sheet,
  sheetRows,
  option,
  docs,
} from '../../test/checkoutScreen';

atCheckoutNow();

describe('CheckoutScreen: payment', () => {
  /** Holds every batch commit until `release`, then fails it while `fail` is set. */
  function slowWrites(cloud: Cloud) {
    // Taken and bound before the spy replaces the method. Calling `cloud.documents.batch` inside
    // the mock would call the mock again without end.
    const batch = cloud.documents.batch.bind(cloud.documents);
    const control = { fail: true, release: () => {}, commits: 0 };
    // A promise runs its executor at once, so `release` is already the real resolver when this
    // line ends. Once released, the promise stays resolved and later commits pass without waiting.
    let held = new Promise<void>((resolve) => (control.release = resolve));
    vi.spyOn(cloud.documents, 'batch').mockImplementation((): WriteBatch => {
      const real = batch();
      return {
        ...real,
        // The commit is counted before it waits, so a second payment would show in `commits` even
        // while the first is held. `fail` is read after the wait, which lets a test change the
        // outcome up to the moment of release.
        commitLocally: async () => {
          control.commits++;
          await held;
          if (control.fail) throw new Error('disk full');
          return real.commitLocally();
        },
      };
    });
    return {
      control,
      holdAgain: () => (held = new Promise<void>((resolve) => (control.release = resolve))),
    };
  }

  it('a failed write keeps the sheet and the state; one tap makes one booking', async () => {
    const { cloud } = await customerCloud();
    // The failure is deliberate, so the console is silenced to keep the test output readable.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { control } = slowWrites(cloud);
    const { user } = await openCheckout(listing(), cloud);
    await user.click(nextButton());
    const body = await sheet();

    await user.click(option(body, 'Pagamento a Mão'));
    // The tapped option turns busy and the others are disabled. Waiting for this makes sure that
    // the two taps below fall within the held write.
    await waitFor(() => expect(option(body, 'Cartão Visa').disabled).toBe(true));
    expect(option(body, 'Pagamento a Mão')).toHaveAttribute('aria-busy', 'true');
    expect(body.querySelector('ion-spinner')).not.toBeNull();
    await user.click(option(body, 'Pagamento a Mão'));
    await user.click(option(body, 'Mobile Money'));
    control.release();

    expect(await lastSnackBar()).toBe(
      'Erro ao processar pagamento: [FirestoreHelper/unknown] Error creating item: Exception: disk full',
    );
    // Three taps were made, on two options, but a single commit was started.
    expect(control.commits).toBe(1);
    await waitFor(() => expect(option(body, 'Cartão Visa').disabled).toBe(false));
    // Compares the element itself: the sheet was neither closed nor built anew, so `body` remains
    // valid for the second attempt.
    expect(document.querySelector('.payment-sheet-body')).toBe(body);
    expect(await docs(cloud, 'item_ongo')).toEqual([]);
    expect(await docs(cloud, 'maintenanceRecords')).toEqual([]);

    // The hold was already released, so this second attempt commits without waiting and, with
    // `fail` off, succeeds.
    control.fail = false;
    await user.click(option(body, 'Pagamento a Mão'));
    await screen.findByText('Detalhes do serviço');
    expect((await docs(cloud, 'item_ongo')).map((b) => b.pagamento)).toEqual(['Pagamento a Mão']);
    expect(await docs(cloud, 'maintenanceRecords')).toHaveLength(1);
  });

  it('a double tap on an option, before anything redraws, books once', async () => {
    const { cloud } = await customerCloud();
    const { user } = await openCheckout(listing(), cloud);
    await user.click(nextButton());
    const body = await sheet();
    const visa = option(body, 'Cartão Visa');
    // Both taps land before React has disabled the options.
    fireEvent.click(visa);
    fireEvent.click(visa);
    // A tap on another option must be turned away too, so the guard has to cover the payment as a
    // whole and not just one button. The stored 'Visa' shows that the first tap wins.
    fireEvent.click(option(body, 'Mobile Money'));
    await screen.findByText('Detalhes do serviço');
    await waitFor(() => expect(document.querySelector('.checkout-screen')).toBeNull());
    expect((await docs(cloud, 'item_ongo')).map((b) => b.pagamento)).toEqual(['Visa']);
    expect(await docs(cloud, 'maintenanceRecords')).toHaveLength(1);
  });

  it('the sheet can be left while a payment is written; it still books once, then closes', async () => {
    const { cloud } = await customerCloud();
    const { control } = slowWrites(cloud);
    control.fail = false;
    const { user } = await openCheckout(listing(), cloud);
    await user.click(nextButton());
    await user.click(option(await sheet(), 'Cartão Visa'));
    // Closing the sheet does not cancel the payment: the commit is still held here and goes on to
    // make the booking after `release`.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(document.querySelector('.payment-sheet-body')).toBeNull());
    expect(screen.getByText('Escolha as datas')).toBeInTheDocument();

    // Opened again, it shows the payment under way and takes no second one.
    await user.click(nextButton());
    const again = await sheet();
    // The busy mark is back on the option tapped earlier, so the payment's state must outlive the
    // sheet's content.
    expect(option(again, 'Cartão Visa')).toHaveAttribute('aria-busy', 'true');
    expect(option(again, 'Mobile Money').disabled).toBe(true);
    await user.click(screen.getByTestId('overlay-backdrop'));
    await waitFor(() => expect(document.querySelector('.payment-sheet-body')).toBeNull());

    control.release();
    await screen.findByText('Detalhes do serviço');
    expect(await lastSnackBar()).toBe('Compra realizada com sucesso!');
    await waitFor(() => expect(document.querySelector('.checkout-screen')).toBeNull());
    expect(control.commits).toBe(1);
    expect(await docs(cloud, 'item_ongo')).toHaveLength(1);
  });

  it('a payment that ends after the checkout was left shows nothing and pops nothing', async () => {
    const { cloud } = await customerCloud();
    const { control } = slowWrites(cloud);
    control.fail = false;
    // Home → details → checkout, so that one pop too many would show.
    function Home() {
      const nav = useNavigator();
      // `void` drops what `push` returns, because an effect may return nothing but a cleanup
      // function.
      useEffect(() => void nav.push(fromDetails(listing())), [nav]);
      return <p>Início</p>;
    }
    const user = userEvent.setup();
    await renderWithApp(() => <Home />, { cloud });
    await screen.findByText('Escolha as datas');
    await user.click(nextButton());
    await user.click(option(await sheet(), 'Cartão Visa'));
    await user.keyboard('{Escape}');
    await user.click(screen.getByText('Voltar'));
    await waitFor(() => expect(document.querySelector('.checkout-screen')).toBeNull());

    control.release();
    // Leaving the checkout does not undo the purchase: the booking is still stored, only the
    // screen stays silent.
    await waitFor(async () => expect(await docs(cloud, 'item_ongo')).toHaveLength(1));
    // There is no event to wait for when nothing should happen, so a short pause gives a late
    // message or pop the time to appear. An extra pop would leave 'Início' showing instead of the
    // details.
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.getByText('Detalhes do serviço')).toBeInTheDocument();
    expect(await snackBars()).toEqual([]);
  });

  it('a booking kept on the device until back online is done, and the message says so', async () => {
    const { cloud } = await customerCloud();
    const batch = cloud.documents.batch.bind(cloud.documents);
    vi.spyOn(cloud.documents, 'batch').mockImplementation((): WriteBatch => {
      const real = batch();
      return {
        ...real,
        // The data is written, but `synced` never settles, like a write still waiting for a
        // connection. A checkout that waited for `synced` without a limit would never close.
        commitLocally: async () => {
          await real.commit();
          return { synced: new Promise<void>(() => {}) };
        },
      };
    });
    const { user } = await openCheckout(listing(), cloud);
    await user.click(nextButton());
    await user.click(option(await sheet(), 'Mobile Money'));
    // The limit is above the default of one second, so the checkout may take up to four seconds to
    // give up on the connection and close.
    await waitFor(() => expect(document.querySelector('.checkout-screen')).toBeNull(), {
      timeout: 4000,
    });
    expect(await lastSnackBar()).toBe(
      'Compra realizada com sucesso! Será enviada quando voltar a ter ligação à Internet.',
    );
  });

  it('a coupon used up meanwhile is refused on paying: nothing written, the total without it', async () => {
    const { cloud } = await customerCloud({
      coupons: {
        c1: { code: 'MIL', discountType: 'fixed', discountValue: new Double(1000), currentUses: 4 },
      },
    });
    const { user } = await openCheckout(listing(), cloud);
    await typeCoupon(user, 'MIL');
    await screen.findByText('Desconto aplicado (MIL):');
    // Another tab takes the last use.
    await cloud.documents.update('coupons', 'c1', { currentUses: 5 });
    await user.click(nextButton());
    const body = await sheet();
    // The sheet still counts on the coupon as it was when applied: 5000 − 1000 = 4000. The use
    // taken meanwhile comes to light when the customer pays.
    expect(sheetRows(body)).toContainEqual(['Total a Pagar:', 'AOA 4.000,00']);
    await user.click(option(body, 'Cartão Visa'));

    // Paying stops here instead of charging a higher price unasked: the customer sees the new
    // total and has to tap again.
    expect(await lastSnackBar()).toBe('O cupom já não é válido. Total sem desconto: AOA 5000.00');
    await waitFor(() =>
      expect(sheetRows(body)).toEqual([
        ['Preço Original:', 'AOA 5.000,00'],
        ['Total a Pagar:', 'AOA 5.000,00'],
      ]),
    );
    expect(screen.queryByText(/Desconto aplicado/)).toBeNull();
    expect(total()).toBe('AOA 5000.00');
    expect(await docs(cloud, 'item_ongo')).toEqual([]);
    expect(await docs(cloud, 'maintenanceRecords')).toEqual([]);
    // Still the 5 set by the other tab: a refused payment must not count a use.
    expect((await cloud.documents.get('coupons', 'c1')).data()!.currentUses).toBe(5);

    // Paying again books at the full price.
    await waitFor(() => expect(option(body, 'Cartão Visa').disabled).toBe(false));
    await user.click(option(body, 'Cartão Visa'));
    await screen.findByText('Detalhes do serviço');
    expect((await docs(cloud, 'item_ongo')).map((b) => b.price)).toEqual([new Double(5000)]);
  });
});
