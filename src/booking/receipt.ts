import { aoaCurrency, ddMMyyyy } from '../ui/formatters';
import type { ItemOngo } from './ItemOngo';
import type { ReceiptNote } from './receiptNotes';

/** The money on a receipt, in kwanza. */
export interface ReceiptAmounts {
  sessions: number;
  pricePerSession: number;
  discount: number;
  couponCode: string | null;
  total: number;
}

/**
 * The amounts of a booking's receipt. The total is always the booking's own price (what was
 * charged). With the checkout's note the price per session and the discount are the ones of the
 * purchase; without one (a booking made on another device) the price per session is what each
 * session cost in the end, and no discount is claimed.
 */
export function receiptAmounts(
  booking: Pick<ItemOngo, 'price' | 'quantidade'>,
  note: ReceiptNote | null,
): ReceiptAmounts {
  const sessions = booking.quantidade;
  const total = booking.price;
  if (note) {
    return {
      sessions,
      pricePerSession: note.unitPrice,
      discount: note.discount,
      couponCode: note.discount > 0 ? note.couponCode : null,
      total,
    };
  }
  return {
    sessions,
    pricePerSession: sessions > 0 ? total / sessions : total,
    discount: 0,
    couponCode: null,
    total,
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** A receipt's lines, label and value, as the page shows them and the shared text reads. */
export function receiptLines(booking: ItemOngo, amounts: ReceiptAmounts): [string, string][] {
  const created = booking.createdAt;
  const lines: [string, string][] = [
    ['Serviço', booking.title],
    ['Prestador', booking.userName],
    ['Datas', booking.clientTimes.map(ddMMyyyy).join(', ')],
    ['Sessões', String(amounts.sessions)],
    ['Preço por sessão', aoaCurrency(amounts.pricePerSession)],
  ];
  if (amounts.discount > 0) {
    const label = amounts.couponCode ? `Desconto (cupom ${amounts.couponCode})` : 'Desconto';
    lines.push([label, aoaCurrency(-amounts.discount)]);
  }
  lines.push(
    ['Total', aoaCurrency(amounts.total)],
    ['Pagamento', booking.pagamento],
    ['Estado', booking.status],
    ['Referência', booking.id],
    ['Feito em', `${ddMMyyyy(created)} ${two(created.hour)}:${two(created.minute)}`],
  );
  return lines;
}

/** The receipt as plain text, for the share sheet. */
export function receiptText(booking: ItemOngo, amounts: ReceiptAmounts): string {
  const lines = receiptLines(booking, amounts).map(([label, value]) => `${label}: ${value}`);
  return ['Recibo — Rodavia Solution', ...lines].join('\n');
}
