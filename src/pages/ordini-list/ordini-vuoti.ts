/** What the order list says when the device holds no order. */
export interface OrdiniVuoti {
  message: string;
  /** Whether the way to "Sincronizza" is offered: only when the device holds no data at all. */
  sincronizza: boolean;
}

/**
 * With no client stored nothing was synchronised yet, so no order could have been entered: the list
 * leads to "Sincronizza". With clients stored the agent simply saved no order (or deleted them all).
 */
export function ordiniVuoti(numClienti: number): OrdiniVuoti {
  return numClienti === 0
    ? {
        message: 'Nessun ordine sul dispositivo: per inserirne, scarica prima i dati dal server con «Sincronizza».',
        sincronizza: true,
      }
    : { message: 'Nessun ordine salvato: gli ordini che salvi compaiono qui.', sincronizza: false };
}
