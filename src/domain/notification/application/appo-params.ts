/*
 * Carries the id of one visit to the use cases confirming or cancelling it.
 */
import { BaseParams } from '../../../config/network/use-case';

export class AppoParams extends BaseParams {
  readonly appoId: string;

  constructor({ appoId }: { appoId: string }) {
    super();
    this.appoId = appoId;
  }
}
