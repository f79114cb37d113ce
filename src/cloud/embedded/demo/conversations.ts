// The demo customer's conversations with three providers, so the chat tab shows something on
// the first start. Written as the app's chat writes them: each message under both parties with
// one key, and a summary for each party.

import { chatTree } from '../../collections';
import type { Cloud } from '../../port';
import type { TreeValue } from '../../values';
import { DEMO_PHONE, demoCustomer, providers, type DemoProvider } from './people';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const PICTURE = 'image__';

/** The chat number of a verified phone number: "0" and the ten characters from position 3. */
export function demoChatNumber(phone: string): string {
  return '0' + phone.substring(3, 13);
}

/** The local time of day as the chat writes it: "9:05:PM". */
export function demoChatTime(ms: number): string {
  const date = new Date(ms);
  const hour = date.getHours();
  const minute = String(date.getMinutes()).padStart(2, '0');
  return `${hour % 12 || 12}:${minute}:${hour < 12 ? 'AM' : 'PM'}`;
}

interface Line {
  /** Minutes after the conversation's start. */
  at: number;
  from: 'customer' | 'provider';
  text?: string;
  picture?: string;
}

const scripts: {
  provider: DemoProvider;
  daysAgo: number;
  /** Local time of day of the first message. */
  hour: number;
  minute: number;
  lines: Line[];
}[] = [
  {
    provider: providers.lutonda,
    daysAgo: 2,
    hour: 8,
    minute: 12,
    lines: [
      {
        at: 0,
        from: 'customer',
        text: 'Bom dia, Sr. Mário. Tem vaga para uma troca de óleo amanhã de manhã?',
      },
      { at: 6, from: 'provider', text: 'Bom dia, Dona Joana! Tenho às 9h. É a Hilux?' },
      { at: 9, from: 'customer', text: 'Sim, a Hilux. Levo-a às 9h, então.' },
      { at: 12, from: 'provider', text: 'Combinado. Traga o livrete, por favor.' },
    ],
  },
  {
    provider: providers.cassule,
    daysAgo: 5,
    hour: 15,
    minute: 40,
    lines: [
      {
        at: 0,
        from: 'customer',
        text: 'Boa tarde. Quanto fica o alinhamento e o balanceamento das quatro rodas?',
      },
      {
        at: 20,
        from: 'provider',
        text: 'Boa tarde! Fica em 15 000 Kz, com a calibragem incluída.',
      },
      { at: 21, from: 'provider', picture: '/demo/services/troca-de-pneus.svg' },
      { at: 22, from: 'provider', text: 'Estes são os pneus que temos para a sua medida.' },
      { at: 35, from: 'customer', text: 'Obrigada, vou pensar e depois digo-lhe.' },
    ],
  },
  {
    provider: providers.nzinga,
    daysAgo: 1,
    hour: 10,
    minute: 5,
    lines: [
      {
        at: 0,
        from: 'provider',
        text: 'Olá, Joana! Esta semana a lavagem completa ao domicílio tem 10 % de desconto.',
      },
      { at: 14, from: 'customer', text: 'Que bom! Pode ser no sábado à tarde, em Talatona?' },
      { at: 16, from: 'provider', text: 'Pode, sim. Às 15h fica bem?' },
    ],
  },
];

/** Every node the demo conversations consist of, as [path, value] pairs, dated before `now`. */
export function demoConversationNodes(now: number): [string, TreeValue][] {
  const customer = demoChatNumber(DEMO_PHONE);
  const nodes: [string, TreeValue][] = [];
  for (const { provider, daysAgo, hour, minute, lines } of scripts) {
    const partner = demoChatNumber(provider.phoneNumber);
    // Days before today, in business hours: always in the past.
    const start = new Date(now - daysAgo * DAY).setHours(hour, minute, 0, 0);
    const messages: Record<string, TreeValue> = {};
    let latestMessage = '';
    for (const line of lines) {
      const ms = start + line.at * MINUTE;
      const [sender, receiver] =
        line.from === 'customer' ? [customer, partner] : [partner, customer];
      const base = { sender, receiver, time: demoChatTime(ms) };
      messages[`${ms}000`] = line.picture
        ? { ...base, message: PICTURE, url: line.picture }
        : { ...base, message: line.text ?? '' };
      if (!line.picture) latestMessage = line.text ?? '';
    }
    nodes.push(
      [`${chatTree.chats}/${customer}/${partner}`, messages],
      [`${chatTree.chats}/${partner}/${customer}`, messages],
      [
        `${chatTree.users}/${customer}/${chatTree.chat}/${partner}`,
        { name: provider.nameUser, phoneNumber: partner, url: provider.photoUrl, latestMessage },
      ],
      [
        `${chatTree.users}/${partner}/${chatTree.chat}/${customer}`,
        {
          name: demoCustomer.nameUser,
          phoneNumber: customer,
          url: demoCustomer.photoUrl,
          latestMessage,
        },
      ],
    );
  }
  return nodes;
}

/** Writes the conversations whole, so a repeated seed replaces them instead of doubling them. */
export async function seedDemoConversations(cloud: Cloud, now: number): Promise<void> {
  await Promise.all(
    demoConversationNodes(now).map(([path, value]) => cloud.realtime.set(path, value)),
  );
}
