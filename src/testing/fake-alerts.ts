import { AlertController } from '@ionic/angular';

interface AlertButton {
  text: string;
  role?: string;
}

export interface FakeAlert {
  header: string;
  buttons: AlertButton[];
}

/** An alert controller whose alerts a test answers by button text; `shown` keeps every alert opened. */
export function fakeAlerts() {
  const shown: FakeAlert[] = [];
  const answers: ((role: string | undefined) => void)[] = [];
  const controller = {
    create: async (options: FakeAlert) => {
      shown.push(options);
      let close: (role: string | undefined) => void = () => undefined;
      const dismissed = new Promise<{ role?: string }>((resolve) => (close = (role) => resolve({ role })));
      answers.push(close);
      return { present: async () => undefined, onDidDismiss: () => dismissed };
    },
  };
  return {
    provider: { provide: AlertController, useValue: controller },
    shown,
    get last(): FakeAlert | undefined {
      return shown.at(-1);
    },
    /** Taps the button of the latest alert with this text (or closes it without an answer). */
    answer(text?: string): void {
      const alert = shown.at(-1);
      const role = text === undefined ? 'backdrop' : alert?.buttons.find((b) => b.text === text)?.role;
      answers.at(-1)?.(role);
    },
  };
}
