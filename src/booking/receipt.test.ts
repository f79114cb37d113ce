/*
 * Checks the receipt from its amounts to its printed text, and the notes on the device that supply
 * the purchase figures. Amounts come from a booking plus an optional note, lines are built from
 * those amounts, and the shared text is built from the lines. The notes are tested separately
 * against a fake device's preferences.
 */
import { describe, expect, it } from 'vitest';
import { fakeDevice } from '../device/fakes';
import { testBooking } from '../../test/booking';
import { receiptAmounts, receiptLines, receiptText } from './receipt';
import { ReceiptNotes } from './receiptNotes';

const booking = (price: number, quantidade: number) => testBooking({ price, quantidade });

const line = (lines: [string, string][], label: string) =>
  lines.find(([l]) => l.startsWith(label))?.[1];

describe("a receipt's amounts", () => {
  // The total is the booking's price in each case, with or without a note. Without one the session
  // price is derived: 9000 over 2 sessions gives 4500, and with 0 sessions the total of 700 is
  // used as it is, which avoids dividing by zero.
  it.each([
    {
      case: 'two sessions, 10 % coupon',
      price: 9000,
      sessions: 2,
      note: { unitPrice: 5000, discount: 1000, couponCode: 'RODAVIA10' },
      perSession: 'AOA\u00a05.000,00',
      discount: ['Desconto (cupom RODAVIA10)', '-AOA\u00a01.000,00'],
      total: 'AOA\u00a09.000,00',
    },
    {
      case: 'fixed coupon taking everything',
      price: 0,
      sessions: 1,
      note: { unitPrice: 2000, discount: 2000, couponCode: 'OLEO2000' },
      perSession: 'AOA\u00a02.000,00',
      discount: ['Desconto (cupom OLEO2000)', '-AOA\u00a02.000,00'],
      total: 'AOA\u00a00,00',
    },
    {
      case: 'no coupon',
      price: 15000,
      sessions: 3,
      note: { unitPrice: 5000, discount: 0, couponCode: null },
      perSession: 'AOA\u00a05.000,00',
      discount: null,
      total: 'AOA\u00a015.000,00',
    },
    {
      case: 'a coupon code kept with no discount is not shown',
      price: 5000,
      sessions: 1,
      note: { unitPrice: 5000, discount: 0, couponCode: 'RODAVIA10' },
      perSession: 'AOA\u00a05.000,00',
      discount: null,
      total: 'AOA\u00a05.000,00',
    },
    {
      case: 'made on another device: what each session cost, no discount claimed',
      price: 9000,
      sessions: 2,
      note: null,
      perSession: 'AOA\u00a04.500,00',
      discount: null,
      total: 'AOA\u00a09.000,00',
    },
    {
      case: 'no sessions stored',
      price: 700,
      sessions: 0,
      note: null,
      perSession: 'AOA\u00a0700,00',
      discount: null,
      total: 'AOA\u00a0700,00',
    },
  ])('$case', ({ price, sessions, note, perSession, discount, total }) => {
    const b = booking(price, sessions);
    const lines = receiptLines(b, receiptAmounts(b, note));
    expect(line(lines, 'Preço por sessão')).toBe(perSession);
    // The whole row is compared, since its label carries the coupon code. A missing row becomes
    // null to match the cases that expect no discount.
    expect(lines.find(([l]) => l.startsWith('Desconto')) ?? null).toEqual(discount);
    expect(line(lines, 'Total')).toBe(total);
    expect(line(lines, 'Sessões')).toBe(String(sessions));
  });

  it('reads as text with the booking itself', () => {
    const b = booking(9000, 2);
    const text = receiptText(
      b,
      receiptAmounts(b, { unitPrice: 5000, discount: 1000, couponCode: 'RODAVIA10' }),
    );
    // The order of the lines matters as well: the discount sits between the session price and the
    // total.
    expect(text.split('\n')).toEqual([
      'Recibo — Rodavia Solution',
      'Serviço: Troca de óleo',
      'Prestador: Mário Lutonda',
      'Datas: 02/03/2026, 03/03/2026',
      'Sessões: 2',
      'Preço por sessão: AOA\u00a05.000,00',
      'Desconto (cupom RODAVIA10): -AOA\u00a01.000,00',
      'Total: AOA\u00a09.000,00',
      'Pagamento: Visa',
      'Estado: Pendente',
      'Referência: 3f2c6f1e-8a4b-4c1d-9e2f-0a1b2c3d4e5f',
      'Feito em: 01/03/2026 14:05',
    ]);
  });
});

describe('receipt notes on the device', () => {
  it('keeps each booking its own, and reads a damaged entry as none', async () => {
    const { device } = fakeDevice();
    const store = device.preferences;
    await ReceiptNotes.keep(store, 'b1', { unitPrice: 5000, discount: 500, couponCode: 'X' });
    await ReceiptNotes.keep(store, 'b2', { unitPrice: 700, discount: 0, couponCode: null });
    // Saving b2 must leave b1's note as it was, though both live in the same store.
    expect(await ReceiptNotes.of(store, 'b1')).toEqual({
      unitPrice: 5000,
      discount: 500,
      couponCode: 'X',
    });
    expect(await ReceiptNotes.of(store, 'b3')).toBeNull();
    // Every plain object inherits a toString member, so a careless lookup by id would find
    // something here that is not a note.
    expect(await ReceiptNotes.of(store, 'toString')).toBeNull();
    // Overwrites the stored notes with an entry whose unitPrice is text instead of a number. It
    // must read as no note, so the receipt falls back to the booking's own price.
    await store.set('bookingReceipts', JSON.stringify({ b1: { unitPrice: '5000', discount: 0 } }));
    expect(await ReceiptNotes.of(store, 'b1')).toBeNull();
  });
});
