/** The process-wide shared values: server, device flags, the comanda served, keypad texts. */
import { signal, type Signal } from "@preact/signals";
import type { BluetoothConnection } from "../platform/bluetooth";
import { emptyCategory, emptyProduct, type Categorias, type Prods } from "../orderServer/records";

/**
 * The process-wide values every screen shares. Whole numbers are JS numbers: comanda, table, item
 * and employee codes stay far below 2^53.
 */
export class SharedState {
  // Server and device
  readonly serverAddress: Signal<string>;
  readonly databaseName = signal("T");
  readonly deviceId = signal("");
  readonly provisioningKey: Signal<string>;

  // Device flags, restored from the "configs" file
  readonly autoServiceCharge = signal(false);
  readonly alwaysIdentifySeller = signal(false);
  readonly biometricOnly = signal(false);
  readonly printListCode = signal("1");

  // Scale
  readonly scaleActive = signal(true);
  readonly scaleIsBluetooth = signal(false);
  readonly scaleMac = signal("");
  readonly scaleConnection = signal<BluetoothConnection | null>(null);
  readonly bluetoothScaleWeight = signal("");
  readonly serialScaleWeight = signal("");

  // The comanda being served
  readonly currentComanda = signal(0);
  readonly currentTable = signal(0);
  readonly currentItemCount = signal(0);
  readonly currentDocument = signal("");

  // The identified employee
  readonly sellerCode = signal(0);
  readonly sellerName = signal("N/A");
  readonly identificationCancelled = signal(false);
  readonly fingerprintCode = signal("");
  readonly fingerprintPassword = signal("");

  // Keypad and screen modes
  readonly productCodeMode = signal(false);
  readonly quantityMode = signal(false);
  readonly tableEntryMode = signal(false);
  readonly peopleEntryMode = signal(false);
  readonly quantityPristine = signal(true);
  readonly barcodeQuantity = signal("");
  readonly scanPaused = signal(false);
  readonly productsByDescription = signal(false);

  // Print routing screen
  readonly routingPrinterCode = signal("");
  readonly routingListCode = signal("1");

  constructor(defaults: { serverAddress: string; provisioningKey: string }) {
    this.serverAddress = signal(defaults.serverAddress);
    this.provisioningKey = signal(defaults.provisioningKey);
  }
}

/** The texts the keypad, the barcode reader and the screens edit together; a field showing one redraws. */
export class LocalCmd {
  readonly cmdController = signal("");
  readonly prodController = signal("");
  readonly mesaKeyController = signal("");
  readonly peopleController = signal("");
  readonly prodSelected = signal<Prods>(emptyProduct);
}

export class AddProdShared {
  /** The quantity text of the add item screen. */
  readonly addController = signal("1");
}

export class ProdsShared {
  readonly catSelected = signal<Categorias>(emptyCategory);
}
