// The people of the demo: the customer who signs in, and the providers whose services fill the
// catalogue. Pictures are files shipped with the app, under public/demo/people/.

export const DEMO_EMAIL = 'demo@rodavia.ao';
/**
 * Plus sign, country code 244 and nine digits, the same shape as the provider numbers below. No
 * provider uses this number, so it points at the customer alone.
 */
export const DEMO_PHONE = '+244923456789';

/**
 * Email and phone come from the constants above, so sign-in details and profile cannot drift
 * apart. There is no uid here, unlike in DemoProvider: the seed test takes the customer's id from
 * the account that createAccount made.
 */
export const demoCustomer = {
  nameUser: 'Joana Kiala',
  email: DEMO_EMAIL,
  phoneNumber: DEMO_PHONE,
  photoUrl: '/demo/people/joana-kiala.svg',
};

/**
 * One entry feeds several places: seedProviderAccounts imports uid, email and phoneNumber as a
 * sign-in account, and the seed test expects listings to repeat the name, photo and phone number
 * of their provider's profile.
 */
export interface DemoProvider {
  /** Fixed account id, so that a demo listing always points at the same profile. */
  uid: string;
  /**
   * Personal name, given name first: the responder greets with the part before the first space of
   * the stored name, so "Domingos Cassule" becomes "Domingos".
   */
  nameUser: string;
  /** Display name on the profile and in the user search. */
  username: string;
  /**
   * Must hold more than white space, or the seed test rejects the profile.
   */
  bio: string;
  /**
   * The provider's sign-in name, used together with the shared demo password.
   */
  email: string;
  /**
   * The seed test wants +2449 followed by exactly eight digits.
   */
  phoneNumber: string;
  /**
   * Path from the web root. The seed test looks the file up under public, so a new provider needs
   * its picture added too.
   */
  photoUrl: string;
  /** Other providers who voted this one satisfactory / unsatisfactory. */
  satisfiedBy: ProviderKey[];
  /**
   * Voters are named by key here, while the seeded profiles hold uids. A provider may not vote on
   * itself or stand in both lists: cassule has lutonda and chilombo in favour and ndombele
   * against.
   */
  notSatisfiedBy: ProviderKey[];
}

/**
 * Closed list of handles used in code. Adding a key stops the build until `providers` has an entry
 * for it, and a misspelt voter is a type error as well.
 */
export type ProviderKey =
  | 'lutonda'
  | 'cassule'
  | 'mbala'
  | 'tchipa'
  | 'nzinga'
  | 'kapinala'
  | 'cambuta'
  | 'kiluange'
  | 'ndombele'
  | 'chilombo';

/**
 * The uids must stay 28 letters and digits, which the seed test checks. Those of lutonda and
 * cassule are written out again in DEMO_RESPONDER_UIDS, so a change to either has to be made in
 * both places.
 */
export const providers: Record<ProviderKey, DemoProvider> = {
  lutonda: {
    uid: 'u4GAelN11K21TdO40fnePQFc0yTw',
    nameUser: 'Mário Lutonda',
    username: 'Oficina Lutonda',
    bio: 'Mecânico há 14 anos em Talatona. Troca de óleo, filtros e revisões com peças de qualidade e preço justo.',
    email: 'mario.lutonda@exemplo.ao',
    phoneNumber: '+244923118402',
    photoUrl: '/demo/people/mario-lutonda.svg',
    satisfiedBy: ['cassule', 'nzinga', 'kiluange'],
    notSatisfiedBy: [],
  },
  cassule: {
    uid: 'R0MWFBNeDbJHDWn60uHnzE4jtdQ7',
    nameUser: 'Domingos Cassule',
    username: 'Cassule Pneus',
    bio: 'Pneus, alinhamento e amortecedores em Viana e no Kilamba. Atendimento rápido, sem marcações complicadas.',
    email: 'domingos.cassule@exemplo.ao',
    phoneNumber: '+244912604377',
    photoUrl: '/demo/people/domingos-cassule.svg',
    satisfiedBy: ['lutonda', 'chilombo'],
    notSatisfiedBy: ['ndombele'],
  },
  mbala: {
    uid: 'F3GrOIm3wNxugDu4ORhYj0BJb5Nr',
    nameUser: 'Helena Mbala',
    username: 'Helena Auto Eléctrica',
    bio: 'Electricista auto no Lobito. Diagnóstico por computador, baterias, alternadores, ar condicionado e montagem de GPS.',
    email: 'helena.mbala@exemplo.ao',
    phoneNumber: '+244934271590',
    photoUrl: '/demo/people/helena-mbala.svg',
    satisfiedBy: ['kiluange', 'cambuta', 'tchipa'],
    notSatisfiedBy: [],
  },
  tchipa: {
    uid: 'kpqbRwBEGKRIjGAmTgr3RGsEus9D',
    nameUser: 'Adilson Tchipa',
    username: 'Tchipa Travões e Suspensão',
    bio: 'Travões e suspensão no Huambo. Mostro ao cliente as peças gastas e as novas antes de montar.',
    email: 'adilson.tchipa@exemplo.ao',
    phoneNumber: '+244945830126',
    photoUrl: '/demo/people/adilson-tchipa.svg',
    satisfiedBy: ['ndombele'],
    notSatisfiedBy: ['kapinala'],
  },
  nzinga: {
    uid: '4Ewc1VFqvxY8K0gh1VqVRPODbnkE',
    nameUser: 'Feliciana Nzinga',
    username: 'Brilho Total',
    bio: 'Lavagem, polimento e higienização em Luanda, também ao domicílio. Produtos biodegradáveis e equipa treinada.',
    email: 'feliciana.nzinga@exemplo.ao',
    phoneNumber: '+244927395061',
    photoUrl: '/demo/people/feliciana-nzinga.svg',
    satisfiedBy: ['lutonda', 'mbala', 'cambuta'],
    notSatisfiedBy: [],
  },
  kapinala: {
    uid: 'tnF60d619glVarib1DwKKeSB6ujW',
    nameUser: 'Osvaldo Kapinala',
    username: 'Kapinala Bate-Chapa e Pintura',
    bio: 'Bate-chapa e pintura no Lubango há mais de 20 anos. Orçamento sem compromisso e cor igual à de fábrica.',
    email: 'osvaldo.kapinala@exemplo.ao',
    phoneNumber: '+244936052814',
    photoUrl: '/demo/people/osvaldo-kapinala.svg',
    satisfiedBy: ['tchipa'],
    notSatisfiedBy: [],
  },
  cambuta: {
    uid: 'ZmmPoB07CyTa7mKAFYignXgryyLL',
    nameUser: 'Teresa Cambuta',
    username: 'Frio Certo Climatização',
    bio: 'Ar condicionado e arrefecimento em Cabinda: carga de gás, limpeza do sistema e reparação de radiadores.',
    email: 'teresa.cambuta@exemplo.ao',
    phoneNumber: '+244952146038',
    photoUrl: '/demo/people/teresa-cambuta.svg',
    satisfiedBy: ['mbala'],
    notSatisfiedBy: [],
  },
  kiluange: {
    uid: 'SuS5ECY1VQf2e815LJzYrwMtdSgS',
    nameUser: 'Nelson Kiluange',
    username: 'Kiluange Diagnóstico Auto',
    bio: 'Diagnóstico electrónico e revisões completas no Sumbe. Entrego um relatório escrito depois de cada serviço.',
    email: 'nelson.kiluange@exemplo.ao',
    phoneNumber: '+244931507264',
    photoUrl: '/demo/people/nelson-kiluange.svg',
    satisfiedBy: ['mbala', 'lutonda'],
    notSatisfiedBy: [],
  },
  ndombele: {
    uid: 'y1AdmDb2eBY86OqINwMEyOQzuRnd',
    nameUser: 'Paulo Ndombele',
    username: 'Ndombele Mecânica Geral',
    bio: 'Mecânica geral em Malanje desde 2009: óleo, filtros, travões e pneus para ligeiros e carrinhas.',
    email: 'paulo.ndombele@exemplo.ao',
    phoneNumber: '+244918662945',
    photoUrl: '/demo/people/paulo-ndombele.svg',
    satisfiedBy: [],
    notSatisfiedBy: ['cassule'],
  },
  chilombo: {
    uid: 'l89au1qY4yeE5e9WE26sKDWP6k2b',
    nameUser: 'Rosa Chilombo',
    username: 'Chilombo Auto Namibe',
    bio: 'Pneus, alinhamento, óleo e lavagem em Moçâmedes e no Tômbua. Aberto de segunda a sábado.',
    email: 'rosa.chilombo@exemplo.ao',
    phoneNumber: '+244924718350',
    photoUrl: '/demo/people/rosa-chilombo.svg',
    satisfiedBy: ['cassule', 'kapinala'],
    notSatisfiedBy: [],
  },
};
