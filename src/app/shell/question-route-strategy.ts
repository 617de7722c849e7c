import type { ActivatedRouteSnapshot } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular';
import { staysOnQuestionScreen } from '../../questionnaire/question-route';
import { SCREEN_ROUTES } from '../screen-paths';

/**
 * Ionic's route reuse (a route with other parameters is another page), except within a
 * record: a move from one of its questions to another keeps the question screen, which
 * shows the next question in place (PreguntaPage follows its route's parameters). A new
 * page per question would create its header, content and Ionic's page around the same
 * question part again. The browser's history keeps one entry per question all the same.
 */
export class QuestionRouteStrategy extends IonicRouteStrategy {
  override shouldReuseRoute(future: ActivatedRouteSnapshot, curr: ActivatedRouteSnapshot): boolean {
    if (super.shouldReuseRoute(future, curr)) return true;
    return (
      future.routeConfig === curr.routeConfig &&
      future.routeConfig?.path === SCREEN_ROUTES.pregunta &&
      staysOnQuestionScreen(future.params, curr.params)
    );
  }
}
