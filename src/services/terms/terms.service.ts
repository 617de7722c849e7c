import { Injectable, inject } from '@angular/core';
import { DIAGNOSTIC_LOG } from '../../platform/platform-tokens';
import type { Lang } from '../../questionnaire/lang';
import { CustomHttpService } from '../customHttp.service';
import { OPERADOR_PATH, parseOperador, type Operador } from './operador';
import { parseTermsDocument, termsPath, type TermsDocument } from './terms-document';

export interface LoadedTerms {
  readonly document: TermsDocument;
  readonly operador: Operador;
}

/**
 * Reads the terms document of a language and the operator's settings, both
 * files served beside the app (the service worker keeps them for offline use).
 * Completes with null when either cannot be read or is not what it should be;
 * the reason goes to the diagnostic log.
 */
@Injectable({ providedIn: 'root' })
export class TermsService {
  private readonly http = inject(CustomHttpService);
  private readonly log = inject(DIAGNOSTIC_LOG);

  async load(lang: Lang): Promise<LoadedTerms | null> {
    const [documentFile, operadorFile] = await Promise.all([
      this.http.httpGET(false, termsPath(lang)),
      this.http.httpGET(false, OPERADOR_PATH),
    ]);
    if (documentFile === false || operadorFile === false) {
      this.log.write('Terms or operator settings could not be read');
      return null;
    }
    const document = parseTermsDocument(documentFile);
    const operador = parseOperador(operadorFile);
    if (document === null) this.log.write(`${termsPath(lang)} is not a terms document`);
    if ('faltan' in operador)
      this.log.write(`${OPERADOR_PATH} lacks or garbles: ${operador.faltan.join(', ')}`);
    if (document === null || 'faltan' in operador) return null;
    return { document, operador: operador.operador };
  }
}
