/** Word lists of the demo distributor: a food wholesaler of Emilia-Romagna and its clients. */

export const TOWNS = [
  'Bologna',
  'Modena',
  'Parma',
  'Reggio Emilia',
  'Ferrara',
  'Ravenna',
  'Rimini',
  'Forlì',
  'Cesena',
  'Imola',
  'Carpi',
  'Sassuolo',
  'Faenza',
  'Lugo',
  'Cento',
  'Vignola',
  'Fidenza',
  'Riccione',
  'Cervia',
  'Comacchio',
];

/**
 * Used for clients and destinations, each time with a house number from 1 to 120 added. An entry
 * is drawn by scaling one random number to the list's length, so adding a street changes which
 * ones are picked but not how many numbers are drawn, and the other columns stay as they were.
 */
export const STREETS = [
  'Via Roma',
  'Via Garibaldi',
  'Via Mazzini',
  'Corso Italia',
  'Via Emilia',
  'Via Dante',
  'Via Verdi',
  'Piazza Maggiore',
  'Via dei Mille',
  'Viale Carducci',
  'Via Matteotti',
  'Via Cavour',
  'Via San Vitale',
  'Via del Porto',
  'Via dei Mercati',
  'Viale della Repubblica',
];

/**
 * Follows the kind of client and precedes the company form, as in "Trattoria Da Mario s.n.c.",
 * from which the e-mail name trattoria-da-mario-s-n-c is made. Names are drawn independently, so
 * two clients may share one; their codes keep them apart.
 */
export const NAMES = [
  'Da Mario',
  'Il Gabbiano',
  'La Pergola',
  'Al Portico',
  'Il Girasole',
  'La Lanterna',
  'Dal Nonno',
  'Il Castello',
  'La Rocca',
  'Le Due Torri',
  'Il Mulino',
  'La Corte',
  'Bella Napoli',
  'Il Faro',
  'La Quercia',
  'Sole e Luna',
  'Da Gianni',
  'Il Cortile',
  'La Capanna',
  'Villa Rosa',
  'Il Pozzo',
  'La Vecchia Stazione',
  'Belvedere',
  'Da Rita',
];

/** Kinds of client and the price list each buys on; some take the second list of the family. */
export const CLIENT_KINDS: Array<{ kind: string; listini: string[] }> = [
  { kind: 'Ristorante', listini: ['Horeca', 'Horeca 2'] },
  { kind: 'Trattoria', listini: ['Horeca'] },
  { kind: 'Hotel', listini: ['Horeca', 'Horeca 2'] },
  { kind: 'Bar', listini: ['Horeca'] },
  { kind: 'Pizzeria', listini: ['Horeca'] },
  { kind: 'Mensa', listini: ['Ristorazione', 'Ristorazione 2'] },
  { kind: 'Catering', listini: ['Ristorazione'] },
  { kind: 'Macelleria', listini: ['Macellerie', 'Macellerie 2'] },
  { kind: 'Gastronomia', listini: ['Macellerie'] },
];

/**
 * Appended straight to the name, which is why each non-blank form begins with a space. The blank
 * entry leaves about one client in five without a form.
 */
export const COMPANY_FORMS = ['', ' s.r.l.', ' s.n.c.', ' di Rossi & C.', ' s.a.s.'];

/**
 * One is drawn for each client, and past orders copy it from the client row instead of drawing
 * again, so the two agree.
 */
export const BANKS = [
  'Banca Popolare Emiliana',
  'Cassa di Risparmio di Romagna',
  'Credito Cooperativo Reggiano',
  'Banca del Territorio Estense',
  'Cassa Rurale di Cento',
];

export const PAYMENTS = ['Rimessa diretta', 'RiBa 30 gg DF', 'RiBa 60 gg FM', 'Bonifico 30 gg', 'Contrassegno'];

/**
 * Drawn twice for a destination, once as the ending of its name and once as its place, so a
 * destination whose name ends in "Sede" may have Magazzino as its place.
 */
export const PLACES = ['Sede', 'Magazzino', 'Cucina centrale', 'Punto vendita', 'Filiale', 'Deposito'];

/**
 * The blank entry lets destinations without a note occur.
 */
export const DELIVERY_NOTES = [
  'Consegna dalle 7 alle 10',
  'Citofonare al retro',
  '',
  'Chiuso il lunedì',
  'Scarico in cortile',
];

/**
 * Combined with the makers to name brands. The 25 places and 12 makers give 300 different pairs
 * before one repeats, and from then on a number is added to the name. This holds because the count
 * of makers plus one, 13, shares no factor with 25; 14 makers would give 15 and repeat pairs
 * early, without a number to tell them apart.
 */
export const BRAND_PLACES = [
  "Val d'Enza",
  'San Vitale',
  'Monte Cimone',
  'Colli Bolognesi',
  'Riviera',
  'Portici',
  'Monteverde',
  'Stella',
  'Tre Ponti',
  'Poggio Alto',
  'Adriatica',
  'Pian del Lago',
  'Santa Lucia',
  'Borgo Antico',
  'Corte Nuova',
  'Valle del Reno',
  'Appennino',
  'Delta',
  'Torre Bianca',
  'Fontanelle',
  'Casale',
  'Quattro Venti',
  'Roncadello',
  'Villanova',
  'Campogalliano',
];

/** One product line: its maker, the second-level categories it may have, and its products. */
export interface Family {
  maker: string;
  /**
   * Taken from the front while the tree still has room for entries, so the last ones are the first
   * to be left out. An empty list makes the brand itself the category its articles go on.
   */
  subs: string[];
  /** name, unit of measure, VAT rate, list price range in euro, excise per unit. */
  products: Array<[name: string, udm: string, iva: number, low: number, high: number, accise?: number]>;
}

/**
 * Brands are made by cycling through this list in order, so the small profile, with nine brands,
 * reaches only Caseificio to Dolciaria. Those nine have 15 categories in all, just what that
 * profile needs to reach its 25 entries together with the brands and the entry for all articles.
 * Each family needs at least one product, because the seed picks products by a remainder of the
 * list's length.
 */
export const FAMILIES: Family[] = [
  {
    maker: 'Caseificio',
    subs: ['Stagionati', 'Freschi', 'Grattugiati'],
    products: [
      ['Parmigiano Reggiano 24 mesi', 'KG', 4, 14, 22],
      ['Grana stagionato', 'KG', 4, 10, 15],
      ['Mozzarella fior di latte 125 g', 'PZ', 4, 0.8, 1.6],
      ['Burrata 250 g', 'PZ', 4, 2.5, 4],
      ['Ricotta vaccina 1,5 kg', 'PZ', 4, 4, 7],
      ['Pecorino romano', 'KG', 4, 12, 18],
      ['Gorgonzola dolce', 'KG', 4, 8, 12],
      ['Provolone piccante', 'KG', 4, 8, 11],
    ],
  },
  {
    maker: 'Salumificio',
    subs: ['Prosciutti', 'Salami', 'Mortadelle'],
    products: [
      ['Prosciutto crudo 16 mesi', 'KG', 10, 15, 24],
      ['Prosciutto cotto alta qualità', 'KG', 10, 9, 14],
      ['Mortadella con pistacchio', 'KG', 10, 7, 11],
      ['Salame felino', 'KG', 10, 12, 17],
      ['Coppa stagionata', 'KG', 10, 13, 18],
      ["Bresaola punta d'anca", 'KG', 10, 22, 30],
      ['Pancetta arrotolata', 'KG', 10, 8, 12],
      ['Speck a tranci', 'KG', 10, 12, 16],
    ],
  },
  {
    maker: 'Pastificio',
    subs: ['Pasta secca', "Pasta all'uovo"],
    products: [
      ['Spaghetti n.5 kg 5', 'CF', 4, 6, 9],
      ['Penne rigate kg 5', 'CF', 4, 6, 9],
      ["Tagliatelle all'uovo 500 g", 'CF', 4, 1.8, 3],
      ['Tortellini al prosciutto kg 1', 'CF', 4, 9, 14],
      ['Fusilli kg 3', 'CF', 4, 4, 6],
      ["Lasagne all'uovo kg 1", 'CF', 4, 3, 5],
    ],
  },
  {
    maker: 'Oleificio',
    subs: [],
    products: [
      ['Olio extravergine di oliva 5 l', 'PZ', 4, 35, 55],
      ['Olio di semi di girasole 10 l', 'PZ', 4, 18, 28],
      ['Aceto balsamico di Modena 500 ml', 'PZ', 22, 3, 8],
    ],
  },
  {
    maker: 'Conserve',
    subs: ['Pomodoro', "Sott'olio"],
    products: [
      ['Passata di pomodoro 700 g', 'PZ', 4, 0.9, 1.5],
      ['Pelati 2,5 kg', 'PZ', 4, 2.5, 4],
      ["Tonno all'olio 1,7 kg", 'PZ', 10, 14, 20],
      ["Carciofini sott'olio 1 kg", 'PZ', 10, 7, 11],
      ['Funghi porcini secchi 500 g', 'PZ', 10, 18, 28],
    ],
  },
  {
    maker: 'Torrefazione',
    subs: ['Grani', 'Macinato', 'Capsule'],
    products: [
      ['Caffè in grani miscela bar kg 1', 'KG', 22, 14, 22],
      ['Caffè macinato moka 250 g', 'PZ', 22, 2.5, 4],
      ['Capsule espresso x100', 'CF', 22, 18, 28],
      ['Orzo solubile 500 g', 'PZ', 10, 4, 6],
    ],
  },
  {
    maker: 'Fonti',
    subs: [],
    products: [
      ['Acqua naturale 0,5 l x24', 'CF', 22, 3, 5],
      ['Acqua frizzante 1 l x12', 'CF', 22, 3, 5],
      ['Aranciata 0,33 l x24', 'CF', 22, 8, 12],
    ],
  },
  {
    maker: 'Birrificio',
    subs: [],
    products: [
      ['Birra chiara 0,33 l x24', 'CF', 22, 18, 26, 1.2],
      ['Birra rossa fusto 20 l', 'PZ', 22, 55, 75, 7.5],
    ],
  },
  {
    maker: 'Dolciaria',
    subs: ['Forno', 'Pasticceria'],
    products: [
      ['Cornetti surgelati x60', 'CF', 10, 18, 26],
      ['Panettone classico kg 1', 'PZ', 10, 8, 14],
      ['Biscotti frollini kg 3', 'CF', 10, 9, 14],
      ['Crema spalmabile alle nocciole kg 3', 'PZ', 10, 20, 30],
    ],
  },
  {
    maker: 'Carni',
    subs: ['Bovino', 'Suino', 'Avicolo'],
    products: [
      ['Filetto di manzo', 'KG', 10, 28, 40],
      ['Controfiletto di vitello', 'KG', 10, 20, 28],
      ['Petto di pollo', 'KG', 10, 7, 10],
      ['Salsiccia fresca', 'KG', 10, 6, 9],
      ['Costine di maiale', 'KG', 10, 6, 9],
      ['Macinato scelto', 'KG', 10, 8, 12],
    ],
  },
  {
    maker: 'Surgelati',
    subs: ['Verdure', 'Pesce'],
    products: [
      ['Patatine fritte kg 2,5', 'CF', 10, 4, 6],
      ['Piselli fini kg 1', 'CF', 10, 2, 3.5],
      ['Gamberi sgusciati kg 1', 'CF', 10, 12, 18],
      ['Calamari ad anelli kg 1', 'CF', 10, 9, 14],
    ],
  },
  {
    maker: 'Molino',
    subs: [],
    products: [
      ['Farina 00 kg 25', 'PZ', 4, 14, 20],
      ['Farina manitoba kg 10', 'PZ', 4, 9, 13],
      ['Semola rimacinata kg 5', 'PZ', 4, 5, 8],
    ],
  },
];
