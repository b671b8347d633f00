/*
 * Answers one POST route that proposes a caption. The schema bounds the body, `workspaceOf` is
 * called with `edit` before anything is produced, and `captionFor` makes the text from topic and
 * locale.
 */
import { workspaceOf } from '../auth';
import { captionFor } from '../caption';
import { languageTag } from '../schemas';
import type { ServiceApp } from '../ServiceContext';

/**
 * The `\S` pattern asks for one non-blank character: three spaces satisfy `minLength` but are
 * refused.
 */
const captionBody = {
  type: 'object',
  additionalProperties: false,
  required: ['topic', 'locale'],
  properties: {
    topic: { type: 'string', minLength: 1, maxLength: 5000, pattern: '\\S' },
    locale: languageTag,
  },
} as const;

/** A caption proposed from a topic, answered under `caption`. */
export function captionRoutes(app: ServiceApp): void {
  app.post<{ Body: { topic: string; locale: string } }>(
    '/api/ai/caption',
    { schema: { body: captionBody } },
    async (request) => {
      workspaceOf(request, 'edit');
      return { caption: captionFor(request.body.topic, request.body.locale) };
    },
  );
}
