// Seed catalogue of local work in India: sector → category → subcategory, each
// subcategory with its activities and skills.

export interface SubcategorySeed {
  /**
   * The first argument of sub. Names are the only identification in this data, as no level has an
   * id, so two subcategories with the same name in one category could not be told apart.
   */
  name: string;
  /**
   * Pieces of work that belong to the subcategory, such as 'Wall construction' under 'Brick
   * Laying'. They are plain strings whose only link to the subcategory is being nested in it, and
   * their order is simply their place in the array.
   */
  activities: string[];
  /**
   * What a worker can do or handle, such as 'Mortar mixing' under 'Brick Laying'. The same text
   * may occur under several subcategories: 'Scaffold work' is listed for both 'Plastering' and
   * 'Exterior Painting', and 'Heavy lifting' for both 'Helper (Bigari)' and 'Loading & Unloading'.
   * A skill is therefore identified by its subcategory and text together, never by the text alone.
   */
  skills: string[];
}
/**
 * The middle level. It does not name its sector; code walking the tree has to carry the sector
 * along while it goes through the categories.
 */
export interface CategorySeed {
  /**
   * Read together with the sector above it: 'Plumber' is reached through 'Plumbing', and nothing
   * in this object repeats that.
   */
  name: string;
  /**
   * The entries are complete objects, not names to look up elsewhere, so moving a subcategory to
   * another category means moving its whole sub call, and its activities and skills go with it.
   */
  subcategories: SubcategorySeed[];
}
/**
 * The top level of the tree and the element type of CATALOGUE. A full path reads, for example,
 * 'Construction', then 'Masonry', then 'Tiling', and under that the activity 'Grouting' and the
 * skill 'Tile cutting'.
 */
export interface SectorSeed {
  /**
   * The label of this level is held in sector, while the two levels below use name. Code that
   * handles all three levels alike has to allow for the different key.
   */
  sector: string;
  /**
   * Nesting is the only record of which category belongs to which sector, so an entry put in the
   * wrong array changes its parent without any type error.
   */
  categories: CategorySeed[];
}

/**
 * Builds one leaf of the tree from positional arguments, which keeps the long list below compact.
 * Activities come second and skills third; both are string arrays, so swapping them still compiles
 * and would only show up in the data. For example, sub('Cook', ['Tandoor'], ['Bulk cooking']) is
 * accepted although the two lists are reversed. The arrays are kept as passed, not copied. It has
 * to be defined above CATALOGUE, because the calls run while the module loads and a const cannot
 * be used before its own line has run.
 */
const sub = (name: string, activities: string[], skills: string[]): SubcategorySeed => ({
  name,
  activities,
  skills,
});

/**
 * The whole tree, built once when the module is first loaded and then shared by every importer.
 * Neither the type nor the value is read-only, so code that sorts or edits one of these arrays in
 * place changes it for all other users; work on a copy instead. To extend it, add a sub call
 * inside the right category, or a new category object with its own subcategories array. The number
 * of skills varies, with some entries having two and others three, so readers should go by the
 * length of each array and not by a fixed count.
 */
export const CATALOGUE: SectorSeed[] = [
  {
    sector: 'Construction',
    categories: [
      {
        name: 'Masonry',
        subcategories: [
          sub(
            'Brick Laying',
            ['Wall construction', 'Compound wall', 'Curing'],
            ['Line and level work', 'Mortar mixing', 'Reading drawings'],
          ),
          sub(
            'Plastering',
            ['Internal plastering', 'External plastering', 'Ceiling plaster'],
            ['Smooth finish', 'Sand faced finish', 'Scaffold work'],
          ),
          sub(
            'Tiling',
            ['Floor tiling', 'Wall tiling', 'Grouting'],
            ['Vitrified tiles', 'Granite fixing', 'Tile cutting'],
          ),
        ],
      },
      {
        name: 'Construction Labour',
        subcategories: [
          sub(
            'Helper (Bigari)',
            ['Material shifting', 'Site cleaning', 'Concrete mixing'],
            ['Heavy lifting', 'Safety gear use', 'Basic tools'],
          ),
          sub(
            'Shuttering',
            ['Slab shuttering', 'Column boxes', 'De-shuttering'],
            ['Plywood shuttering', 'Steel shuttering', 'Props fixing'],
          ),
          sub(
            'Bar Bending',
            ['Cutting and bending', 'Binding', 'Cage making'],
            ['Bar bending schedule', 'Stirrup making', 'Binding wire work'],
          ),
        ],
      },
    ],
  },
  {
    sector: 'Cleaning & Housekeeping',
    categories: [
      {
        name: 'Home Cleaning',
        subcategories: [
          sub(
            'Deep Cleaning',
            ['Full home cleaning', 'Kitchen degreasing', 'Bathroom cleaning'],
            ['Machine scrubbing', 'Stain removal', 'Chemical handling'],
          ),
          sub(
            'Sofa & Carpet Cleaning',
            ['Sofa shampooing', 'Carpet cleaning', 'Mattress cleaning'],
            ['Wet vacuum', 'Upholstery care'],
          ),
          sub(
            'Domestic Help',
            ['Sweeping and mopping', 'Utensil washing', 'Laundry'],
            ['Cooking', 'Elder care', 'Child care'],
          ),
        ],
      },
      {
        name: 'Commercial Cleaning',
        subcategories: [
          sub(
            'Office Housekeeping',
            ['Daily housekeeping', 'Pantry upkeep', 'Washroom upkeep'],
            ['Floor care', 'Glass cleaning', 'Waste segregation'],
          ),
          sub(
            'Facade & Glass Cleaning',
            ['Window cleaning', 'Facade washing', 'Solar panel cleaning'],
            ['Rope access', 'Height work', 'Pressure washer'],
          ),
        ],
      },
    ],
  },
  {
    sector: 'Electrical',
    categories: [
      {
        name: 'Electrician',
        subcategories: [
          sub(
            'House Wiring',
            ['New wiring', 'Rewiring', 'Switch board fitting'],
            ['Concealed wiring', 'MCB and DB fitting', 'Earthing'],
          ),
          sub(
            'Appliance Installation',
            ['Fan installation', 'Light fitting', 'Geyser installation'],
            ['Chandelier fitting', 'Inverter connection', 'Testing with multimeter'],
          ),
          sub(
            'Fault Repair',
            ['Short circuit repair', 'Meter issues', 'Tripping issues'],
            ['Fault finding', 'Panel repair'],
          ),
        ],
      },
      {
        name: 'Appliance Technician',
        subcategories: [
          sub(
            'AC Service',
            ['AC servicing', 'Gas refilling', 'AC installation'],
            ['Split AC', 'Window AC', 'Copper piping'],
          ),
          sub(
            'Washing Machine & Fridge Repair',
            ['Washing machine repair', 'Refrigerator repair', 'RO service'],
            ['Motor repair', 'PCB diagnosis'],
          ),
        ],
      },
    ],
  },
  {
    sector: 'Plumbing',
    categories: [
      {
        name: 'Plumber',
        subcategories: [
          sub(
            'Pipe Fitting',
            ['New pipeline', 'CPVC fitting', 'Leak repair'],
            ['CPVC and UPVC', 'GI pipes', 'Pressure testing'],
          ),
          sub(
            'Bathroom Fitting',
            ['Tap and mixer fitting', 'WC installation', 'Shower fitting'],
            ['Concealed fittings', 'Sanitaryware', 'Drain slope'],
          ),
          sub(
            'Drainage & Blockage',
            ['Drain unblocking', 'Chamber cleaning', 'Sewer line work'],
            ['Drain machine', 'Manhole work'],
          ),
        ],
      },
      {
        name: 'Water Tank & Pump',
        subcategories: [
          sub(
            'Tank Cleaning',
            ['Overhead tank cleaning', 'Sump cleaning', 'Disinfection'],
            ['Confined space safety', 'Pump use'],
          ),
          sub(
            'Motor & Pump Repair',
            ['Motor installation', 'Pump repair', 'Float switch fitting'],
            ['Submersible pumps', 'Monoblock pumps'],
          ),
        ],
      },
    ],
  },
  {
    sector: 'Carpentry',
    categories: [
      {
        name: 'Carpenter',
        subcategories: [
          sub(
            'Furniture Making',
            ['Bed and wardrobe making', 'Modular kitchen', 'TV unit'],
            ['Plywood and laminate', 'Edge banding', 'Hardware fitting'],
          ),
          sub(
            'Furniture Repair',
            ['Hinge and channel repair', 'Polish touch-up', 'Sofa repair'],
            ['Wood joinery', 'Polishing'],
          ),
          sub(
            'Door & Window',
            ['Door fitting', 'Lock fitting', 'Window frame work'],
            ['Main door installation', 'Mortise locks'],
          ),
        ],
      },
      {
        name: 'Interior Work',
        subcategories: [
          sub(
            'False Ceiling',
            ['Gypsum ceiling', 'POP work', 'Grid ceiling'],
            ['Channel framing', 'Jointing and finishing'],
          ),
          sub(
            'Wooden Flooring',
            ['Laminate flooring', 'Deck flooring', 'Skirting'],
            ['Underlay fixing', 'Floor levelling'],
          ),
        ],
      },
    ],
  },
  {
    sector: 'Painting',
    categories: [
      {
        name: 'Painter',
        subcategories: [
          sub(
            'Interior Painting',
            ['Wall putty', 'Primer coat', 'Emulsion painting'],
            ['Roller and brush work', 'Texture painting', 'Colour matching'],
          ),
          sub(
            'Exterior Painting',
            ['Exterior emulsion', 'Waterproof coating', 'Crack filling'],
            ['Scaffold work', 'Spray painting', 'Weather coat'],
          ),
          sub(
            'Wood & Metal Polish',
            ['Melamine polish', 'PU polish', 'Enamel on grills'],
            ['Sanding', 'Spray gun'],
          ),
        ],
      },
      {
        name: 'Waterproofing',
        subcategories: [
          sub(
            'Terrace Waterproofing',
            ['Membrane laying', 'Chemical coating', 'Leak inspection'],
            ['APP membrane', 'Cementitious coating'],
          ),
          sub(
            'Bathroom Waterproofing',
            ['Floor waterproofing', 'Joint sealing', 'Grout refilling'],
            ['Epoxy grout', 'Sealants'],
          ),
        ],
      },
    ],
  },
  {
    sector: 'Driving & Delivery',
    categories: [
      {
        name: 'Driver',
        subcategories: [
          sub(
            'Car Driver',
            ['Daily office drop', 'Outstation trip', 'Airport pickup'],
            ['Manual and automatic', 'City routes', 'Highway driving'],
          ),
          sub(
            'Tempo & Truck Driver',
            ['Goods transport', 'House shifting', 'Intercity load'],
            ['Heavy licence', 'Loading help'],
          ),
          sub(
            'Tractor & JCB Operator',
            ['Excavation', 'Land levelling', 'Loading'],
            ['JCB operation', 'Tractor trolley'],
          ),
        ],
      },
      {
        name: 'Delivery',
        subcategories: [
          sub(
            'Bike Delivery',
            ['Food delivery', 'Parcel delivery', 'Grocery delivery'],
            ['Own two-wheeler', 'Map navigation', 'Cash handling'],
          ),
          sub(
            'Loading & Unloading',
            ['Truck unloading', 'Shop stocking', 'Furniture moving'],
            ['Heavy lifting', 'Packing'],
          ),
        ],
      },
    ],
  },
  {
    sector: 'Events & Catering',
    categories: [
      {
        name: 'Catering',
        subcategories: [
          sub(
            'Cook',
            ['Wedding cooking', 'Tiffin cooking', 'Bulk cooking'],
            ['North Indian', 'South Indian', 'Tandoor'],
          ),
          sub(
            'Kitchen Helper',
            ['Vegetable cutting', 'Utensil cleaning', 'Serving prep'],
            ['Food hygiene', 'Knife skills'],
          ),
          sub(
            'Waiter & Serving Staff',
            ['Buffet serving', 'Table service', 'Welcome drinks'],
            ['Guest handling', 'Tray service'],
          ),
        ],
      },
      {
        name: 'Event Setup',
        subcategories: [
          sub(
            'Decoration',
            ['Flower decoration', 'Stage decoration', 'Balloon decoration'],
            ['Mandap setup', 'Lighting setup'],
          ),
          sub(
            'Tent & Sound',
            ['Tent erection', 'Sound system setup', 'Chair and table setup'],
            ['DJ equipment', 'Generator handling'],
          ),
        ],
      },
    ],
  },
  {
    sector: 'Warehouse & Logistics',
    categories: [
      {
        name: 'Warehouse Operations',
        subcategories: [
          sub(
            'Picker & Packer',
            ['Order picking', 'Packing', 'Labelling'],
            ['Barcode scanner', 'Packing standards'],
          ),
          sub(
            'Loader',
            ['Container loading', 'Stacking', 'Pallet moving'],
            ['Hand pallet truck', 'Safe lifting'],
          ),
          sub(
            'Inventory Assistant',
            ['Stock counting', 'GRN entry', 'Cycle count'],
            ['Basic computer', 'Excel entry'],
          ),
        ],
      },
      {
        name: 'Forklift & Equipment',
        subcategories: [
          sub(
            'Forklift Operator',
            ['Forklift driving', 'Rack loading', 'Truck loading'],
            ['Forklift licence', 'Reach truck'],
          ),
          sub(
            'Security Guard',
            ['Gate duty', 'Night patrol', 'Visitor register'],
            ['Ex-serviceman', 'CCTV monitoring'],
          ),
        ],
      },
    ],
  },
];
