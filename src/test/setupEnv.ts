// Fixed zone and locale so that formatting faults cannot hide behind UTC or US defaults.
process.env.TZ = 'Asia/Kolkata';
