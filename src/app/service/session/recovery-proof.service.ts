import { Injectable } from '@angular/core';

/**
 * The proof a verified recovery code hands back, which the new password is sent with. It is kept in memory
 * only, from the code screen to the new-password screen, and never stored on the phone: whoever read the
 * store could otherwise choose the customer's password. A server that sends none leaves it empty.
 */
@Injectable({ providedIn: 'root' })
export class RecoveryProof {
  private proof: string | undefined;

  keep(proof: string | undefined): void {
    this.proof = proof;
  }

  current(): string | undefined {
    return this.proof;
  }

  /** Once the new password is taken, the proof is spent. */
  forget(): void {
    this.proof = undefined;
  }
}
