/** A customer-service telephone number as the back end names it; pages dial `Global.serviceTele`. */
export class CardServiceTeleBean {
  static readonly entityName = 'CardServiceTeleBean';

  /** Unset when the reply had no such key. */
  readonly customerServiceTelephone?: string;

  constructor(customerServiceTelephone?: string) {
    this.customerServiceTelephone = customerServiceTelephone;
  }

  toJson(): { customerServiceTelephone: string | null } {
    return { customerServiceTelephone: this.customerServiceTelephone ?? null };
  }
}

declare module '../../../../data/model/EntityFactory' {
  interface EntityTypes {
    CardServiceTeleBean: CardServiceTeleBean;
  }
}
