export enum AppLanguage {
  Ukrainian,
  French,
  Italiano,
  Spanish,
}

/** The user-interface language: Ukrainian until the kept settings say otherwise. */
export let appLanguage: AppLanguage = AppLanguage.Ukrainian;

export function setAppLanguage(language: AppLanguage): void {
  appLanguage = language;
}

/** A label in Ukrainian, with a French twin where one exists. */
export class Translations {
  constructor(
    readonly uk: string,
    readonly fr?: string,
  ) {}

  /** Italian and Spanish have no texts yet, so they read Ukrainian. */
  get text(): string {
    if (appLanguage === AppLanguage.French) return this.fr ?? this.uk;
    return this.uk;
  }
}
