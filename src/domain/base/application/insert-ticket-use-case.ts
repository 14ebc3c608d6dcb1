import { BaseParams, type Outcome, UseCase } from '../../../config/network/use-case';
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

export class InsertTicketUseCase extends UseCase<string, InsertTicketParams> {
  constructor(private readonly repository: BaseRepo) {
    super();
  }

  handle(params: InsertTicketParams): Promise<Outcome<string>> {
    return this.repository.insertTicket(params.subject, params.description);
  }
}
