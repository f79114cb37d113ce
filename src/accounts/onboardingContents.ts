/** One onboarding page: its title, its picture (an asset path) and its description. */
export class OnboardingContents {
  /**
   * All three arguments are strings, so the compiler does not notice when two are swapped.
   */
  constructor(
    readonly title: string,
    readonly image: string,
    readonly desc: string,
  ) {}
}

/**
 * The array's order is the order of the entries: finding a professional, offering services, then
 * connecting both sides. The readonly type stops adding or replacing entries at compile time only;
 * nothing is frozen at run time.
 */
export const contents: readonly OnboardingContents[] = [
  new OnboardingContents(
    'Encontre facilmente um profissional',
    'assets/image/image1.png',
    'Rodavia solutions é uma plataforma simples e fácil de usar que te permite encontrar qualquer profissional para resolver seu problema.',
  ),
  new OnboardingContents(
    'Preste serviços no app Rodavia solutions',
    'assets/image/image2.png',
    'Rodavia solutions é a melhor plataforma simples e fácil de usar para estár na via e ganhar dinheiro a tempo parcial ou integral.',
  ),
  new OnboardingContents(
    'Rodavia solutions conecta os dois lados',
    'assets/image/image3.png',
    'Fique relaxado que a Rodavia solutions conecta as duas partes.',
  ),
];
