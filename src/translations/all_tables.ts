import type { TranslationTable } from '@/framework/i18n';

import { arAr } from './ar';
import { enUs } from './en_us';
import { esEs } from './es_es';
import { frFr } from './fr_fr';
import { ptBr } from './pt_br';

/** The five tables by language tag, in the set's order; they are built into the client. */
export const translationTables: Record<string, TranslationTable> = {
  'en-US': enUs,
  'es-ES': esEs,
  'pt-BR': ptBr,
  'fr-FR': frFr,
  ar: arAr,
};
