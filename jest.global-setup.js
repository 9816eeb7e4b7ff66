// Dates in tests are read in the sellers' own time zone.
module.exports = async () => {
  process.env.TZ = 'Africa/Lagos';
};
