/*
 * Submits a ticket made of a subject and a description, and yields the reply text. Both strings go
 * to the repository as given; an empty one is not stopped here.
 */
import { BaseParams, passThrough } from '../../../config/network/use-case';
import type { BaseRepo } from '../domain/base-repo';

export class InsertTicketParams extends BaseParams {
  readonly subject: string;
  readonly description: string;

  constructor({ subject, description }: { subject: string; description: string }) {
    super();
    this.subject = subject;
    this.description = description;
  }
}

export class InsertTicketUseCase extends passThrough(
  (repository: BaseRepo, params: InsertTicketParams) =>
    repository.insertTicket(params.subject, params.description),
) {}
