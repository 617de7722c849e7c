import type { Lang } from '../../questionnaire/lang';
import type { Modo } from '../../questionnaire/modo';
import { questionsToReady } from '../../questionnaire/questions-to-ready';
import { REGISTROS } from '../../records/registros';
import type { QuestionDefinitionsService } from '../../services/question-definitions.service';
import type { ScreenParts } from '../shell/screen-warm-up';
import { PreguntaPage, questionScreenCreated } from './pregunta.page';

/**
 * The question screen's first showing, readied while a catheter home waits for its tap
 * (ScreenWarmUp): the screen is created ahead, off-screen, with the first question of the
 * home's records, one of each kind, so that the tap on a record finds Angular's first pass over
 * the screen's templates done, its code run once and its styles in the page. Created ahead, it
 * writes nothing (screenAheadInjector). Nothing once the app has created a question screen (its
 * parts are ready), nor with no first question at hand.
 */
export function questionScreenAhead(
  definitions: QuestionDefinitionsService,
  lang: Lang,
  modo: Modo,
): ScreenParts | null {
  if (questionScreenCreated()) return null;
  const ids = questionsToReady(
    REGISTROS.map((registro) => registro.idPregunta),
    (id) => definitions.atHand(lang, modo, id),
  );
  if (ids.length === 0) return null;
  return {
    elements: [],
    components: ids.map((id) => ({ type: PreguntaPage, route: { lang, modo, id: String(id) } })),
  };
}
