/*
 * Exercises the checkout up to the payment: the calendar, the date chips and the session count,
 * the vehicle tiles, and the coupon with its effect on the total. The chosen days are the source
 * of the session count, the count times the listing's price gives the subtotal, and the coupon is
 * worked out on that subtotal again after each change. The tests therefore change the days and
 * follow the chips, count, discount and total together.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Double, Timestamp } from '../cloud';
import {
  atCheckoutNow,
  NOW,
  DAY,
  listing,
  customerCloud,
  openCheckout,
  snackBars,
  lastSnackBar,
  calendar,
  day,
  chips,
  count,
  total,
  nextButton,
  typeCoupon,
} from '../../test/checkoutScreen';

// The literal dates below assume that today is Wednesday 5 March 2025. The call stands at module
// level so that it covers both groups of tests.
atCheckoutNow();

describe('CheckoutScreen: scheduling', () => {
  it('opens on the week of today with today selected, one session and the listing', async () => {
    await openCheckout();
    const names = within(calendar()).getAllByText(/^(Dom|Seg|Ter|Qua|Qui|Sex|Sáb)$/);
    expect(names.map((n) => n.textContent)).toEqual([
      'Dom',
      'Seg',
      'Ter',
      'Qua',
      'Qui',
      'Sex',
      'Sáb',
    ]);
    const cells = [...calendar().querySelectorAll<HTMLButtonElement>('.week-day')];
    expect(cells.map((c) => c.textContent)).toEqual(['2', '3', '4', '5', '6', '7', '8']);
    // The week runs from Sunday 2 to Saturday 8. The three days before today cannot be chosen;
    // today itself can.
    expect(cells.map((c) => c.disabled)).toEqual([true, true, true, false, false, false, false]);
    expect(cells[3]).toHaveClass('selected', 'today');
    // An exact match on the class: a free day that is neither today nor selected carries no
    // further mark.
    expect(cells[4].className).toBe('week-day');
    expect(chips()).toEqual(['05/03/2025']);
    expect(count()).toBe('1');
    // The price of one session is shown as a plain double with one decimal, the total with two.
    expect(screen.getByText('AOA 5000.0 por serviço')).toBeInTheDocument();
    expect(total()).toBe('AOA 5000.00');
    expect(screen.getByText('Nenhum veículo cadastrado')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Menos uma sessão' })).toHaveAttribute('disabled');
  });

  it('tapping today leaves no date: count 0, total 0.00, and "Próxima" asks for a date', async () => {
    const { user } = await openCheckout();
    // Today is already selected, so a tap in the calendar takes it off again. This is a way to
    // reach an empty selection; deleting the only chip is not.
    await user.click(day('05/03/2025'));
    expect(await screen.findByText('Nenhuma data selecionada')).toBeInTheDocument();
    expect(chips()).toEqual([]);
    expect(count()).toBe('0');
    expect(total()).toBe('AOA 0.00');
    // Being today and being selected are separate marks, so the first stays when the second goes.
    expect(day('05/03/2025')).toHaveClass('today');
    expect(day('05/03/2025')).not.toHaveClass('selected');
    await user.click(nextButton());
    expect(await lastSnackBar()).toBe('Selecione pelo menos uma data!');
    expect(document.querySelector('.payment-sheet-body')).toBeNull();
  });

  it('keeps days across weeks in the order added; minus drops the last, a chip its day', async () => {
    const { user } = await openCheckout();
    await user.click(day('07/03/2025'));
    // Looked up within the calendar because the button that leads to the payment is also called
    // 'Próxima'.
    const forward = within(calendar()).getByText('Próxima');
    await user.click(forward);
    await user.click(forward);
    // Two steps forward lead from the week of the 2nd to that of the 16th. The 20th is tapped
    // before the 17th to show that the chips keep the order of tapping, not of date; 4 × 5000 =
    // 20000.
    await user.click(day('20/03/2025'));
    await user.click(day('17/03/2025'));
    expect(chips()).toEqual(['05/03/2025', '07/03/2025', '20/03/2025', '17/03/2025']);
    expect(count()).toBe('4');
    expect(total()).toBe('AOA 20000.00');

    // Minus removes the day added last, the 17th, although the 20th is the later date.
    await user.click(screen.getByRole('button', { name: 'Menos uma sessão' }));
    expect(chips()).toEqual(['05/03/2025', '07/03/2025', '20/03/2025']);
    // The plus button is inert: sessions come from the days.
    await user.click(screen.getByRole('button', { name: 'Mais uma sessão' }));
    expect(count()).toBe('3');

    await user.click(screen.getByLabelText('Remover 07/03/2025'));
    expect(chips()).toEqual(['05/03/2025', '20/03/2025']);
  });

  it('deleting the only chip selects the current moment again', async () => {
    const { user } = await openCheckout();
    await user.click(day('05/03/2025'));
    // With today taken off first, the 6th is the only chip left. Deleting it falls back to the
    // current moment, hence the chip for the 5th, and not to an empty selection.
    await user.click(day('06/03/2025'));
    await user.click(screen.getByLabelText('Remover 06/03/2025'));
    expect(chips()).toEqual(['05/03/2025']);
    expect(count()).toBe('1');
  });

  it('loads the customer’s vehicles, selects the first, and selects another on tap', async () => {
    const { cloud } = await customerCloud({
      vehicles: [
        ['Toyota', 'Hilux'],
        ['Kia', 'Picanto'],
      ],
    });
    const { user } = await openCheckout(listing(), cloud);
    const tiles = await screen.findAllByRole('radio');
    expect(tiles.map((t) => t.textContent)).toEqual(['ToyotaHilux', 'KiaPicanto']);
    // Polled, because the tiles may be on screen before the first one is marked as selected.
    await waitFor(() => expect(tiles[0]).toHaveAttribute('aria-checked', 'true'));
    await user.click(tiles[1]);
    expect(tiles[1]).toHaveAttribute('aria-checked', 'true');
    expect(tiles[0]).toHaveAttribute('aria-checked', 'false');
  });

  it('an unreadable vehicle list shows the empty strip and nothing else', async () => {
    const { cloud, uid } = await customerCloud();
    await cloud.documents.set('vehicles', 'bad', { userId: uid, year: '2015' });
    await openCheckout(listing(), cloud);
    expect(await screen.findByText('Nenhum veículo cadastrado')).toBeInTheDocument();
    expect(await snackBars()).toEqual([]);
  });
});

describe('CheckoutScreen: coupons', () => {
  it('answers each kind of code with its message; a refused code changes nothing', async () => {
    const { cloud } = await customerCloud({
      coupons: {
        c1: { code: 'DESC10' },
        c2: { code: 'VELHO', validUntil: Timestamp.fromMillis(NOW.toMillis() - DAY) },
      },
    });
    const { user } = await openCheckout(listing(), cloud);
    // The code is matched exactly: lower case or a leading space makes it unknown. 'VELHO' does
    // exist but ended a day ago, so it gets a message of its own.
    for (const [code, message] of [
      ['', 'Por favor insira um código de cupom'],
      ['NADA', 'Cupom inválido ou não encontrado'],
      ['desc10', 'Cupom inválido ou não encontrado'],
      [' DESC10', 'Cupom inválido ou não encontrado'],
      ['VELHO', 'Cupom não é válido para esta compra'],
    ]) {
      await typeCoupon(user, code);
      await waitFor(async () => expect((await snackBars()).at(-1)).toBe(message));
      expect(screen.queryByText(/Desconto aplicado/)).toBeNull();
      expect(total()).toBe('AOA 5000.00');
    }
    await typeCoupon(user, 'DESC10');
    // 10% of one session at 5000 is 500, which leaves the 4500 checked at the end.
    expect(await lastSnackBar()).toBe('Cupom aplicado! Desconto: AOA 500.00');
    expect(screen.getByText('Desconto aplicado (DESC10):')).toBeInTheDocument();
    // A refused code keeps the applied one.
    await typeCoupon(user, 'VELHO');
    // The refusal concerns just the code typed now; the coupon applied before and its discount
    // stay in force.
    await waitFor(async () =>
      expect((await snackBars()).at(-1)).toBe('Cupom não é válido para esta compra'),
    );
    expect(screen.getByText('Desconto aplicado (DESC10):')).toBeInTheDocument();
    expect(total()).toBe('AOA 4500.00');
  });

  it('a fixed 500 on a price of 300 takes the total to zero, not below', async () => {
    const { cloud } = await customerCloud({
      coupons: { c1: { code: 'MENOS500', discountType: 'fixed', discountValue: new Double(500) } },
    });
    const { user } = await openCheckout(listing({ price: 300 }), cloud);
    await typeCoupon(user, 'MENOS500');
    await screen.findByText('Desconto aplicado (MENOS500):');
    // The discount is capped at the subtotal, so the message names 300 and not the coupon's 500.
    expect(await lastSnackBar()).toBe('Cupom aplicado! Desconto: AOA 300.00');
    expect(screen.getByText('-AOA 300.00')).toBeInTheDocument();
    expect(total()).toBe('AOA 0.00');
    // The cap is worked out anew: two sessions make 600, the full 500 now fits, and 100 remains.
    // Keeping the 300 from the moment of applying would give a wrong total.
    await user.click(day('06/03/2025'));
    expect(screen.getByText('-AOA 500.00')).toBeInTheDocument();
    expect(total()).toBe('AOA 100.00');
  });

  it('a percentage follows the subtotal as days are added and removed', async () => {
    const { cloud } = await customerCloud({ coupons: { c1: {} } });
    const { user } = await openCheckout(listing({ price: 200 }), cloud);
    await user.click(day('06/03/2025'));
    await typeCoupon(user, 'DESC10');
    expect(await lastSnackBar()).toBe('Cupom aplicado! Desconto: AOA 40.00');
    expect(screen.getByText('-AOA 40.00')).toBeInTheDocument();
    expect(total()).toBe('AOA 360.00');
    // Two sessions were 400 with 40 off; the third makes 600 with 60 off, so 540. Minus then leads
    // back to 360.
    await user.click(day('07/03/2025'));
    expect(screen.getByText('-AOA 60.00')).toBeInTheDocument();
    expect(total()).toBe('AOA 540.00');
    await user.click(screen.getByRole('button', { name: 'Menos uma sessão' }));
    expect(total()).toBe('AOA 360.00');

    await user.click(screen.getByRole('button', { name: 'Remover cupom' }));
    expect(screen.queryByText(/Desconto aplicado/)).toBeNull();
    expect(total()).toBe('AOA 400.00');
    // Removing the coupon also empties the field, so the old code does not stay behind.
    expect(document.querySelector<HTMLInputElement>('.coupon-field input')!.value).toBe('');
  });

  it('fewer days that take the purchase below the minimum remove the coupon, and say so', async () => {
    const { cloud } = await customerCloud({
      coupons: {
        c1: {
          code: 'OLEO2000',
          discountType: 'fixed',
          discountValue: new Double(2000),
          minPurchaseAmount: new Double(10000),
        },
      },
    });
    const { user } = await openCheckout(listing({ price: 10000 }), cloud);
    await user.click(day('06/03/2025'));
    await typeCoupon(user, 'OLEO2000');
    await screen.findByText('Desconto aplicado (OLEO2000):');
    expect(total()).toBe('AOA 18000.00');
    // One session is left: 10000, exactly the minimum. The limit is inclusive, so the coupon stays
    // and 10000 − 2000 = 8000.
    await user.click(screen.getByLabelText('Remover 06/03/2025'));
    expect(total()).toBe('AOA 8000.00');
    expect(screen.getByText('Desconto aplicado (OLEO2000):')).toBeInTheDocument();
    // Tapped in the calendar on purpose. Deleting the last chip would select today again and keep
    // the purchase at 10000, whereas this tap brings it to 0, below the minimum.
    await user.click(day('05/03/2025'));
    expect(await lastSnackBar()).toBe(
      'Cupom removido: a compra ficou abaixo do mínimo de AOA 10000.00',
    );
    expect(screen.queryByText(/Desconto aplicado/)).toBeNull();
    expect(total()).toBe('AOA 0.00');
  });

  it('a failed lookup says nothing and changes nothing', async () => {
    const { cloud } = await customerCloud({ coupons: { c1: {} } });
    const { user } = await openCheckout(listing(), cloud);
    const query = cloud.documents.query.bind(cloud.documents);
    // Only the coupon lookup fails; queries on other collections go to the real method, which was
    // bound before the spy took its place.
    vi.spyOn(cloud.documents, 'query').mockImplementation(async (collection, q) => {
      if (collection === 'coupons') throw new Error('offline');
      return query(collection, q);
    });
    await typeCoupon(user, 'DESC10');
    // Silence is the expected result and gives nothing to wait for, so the lookup gets a short
    // time to fail first.
    await new Promise((r) => setTimeout(r, 50));
    expect(await snackBars()).toEqual([]);
    expect(screen.queryByText(/Desconto aplicado/)).toBeNull();
  });
});
