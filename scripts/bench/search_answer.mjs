// Search answers as the service writes them, for the benchmarks that read or show one.

/** One ride of a search answer, on the route `from` > `to`; the other members vary with the index. */
export function sampleRide(index, from, to) {
  const hour = String(index % 24).padStart(2, "0");
  return {
    type: index % 5 === 0 ? "0" : 0,
    id: 1000000 + index,
    from,
    from_id: index,
    from_country: "SI",
    from_country_name: "Slovenija",
    to,
    to_id: index + 1,
    to_country: index % 7 === 0 ? "HR" : "SI",
    to_country_name: "Slovenija",
    num_people: (index % 4) + 1,
    price: index % 3 === 0 ? 5 : 4.5,
    score_positive: index % 50,
    score_negative: index % 3,
    tivra_score: 80 + (index % 20) / 2,
    contact: "041 123 456",
    author: `Voznik ${index}`,
    car_info: "Golf, siv",
    bookmark: index % 10 === 0 ? "bookmark" : null,
    time: `ob ${hour}:30`,
    comment: "Brez kajenja, prtljaga do 20 kg.",
    _localizedFromCity: from,
    _localizedToCity: to,
    date: "sob, 24.3",
    date_iso8601: `2019-03-24T${hour}:30:00+01:00`,
    added: "2019-03-20T10:15:00+01:00",
    full: index % 9 === 0 ? "true" : "false",
    confirmed_contact: "true",
    insured: "false",
    is_author: "false",
    picks_midway: index % 2 === 0,
    carshare_id: 5000 + index,
    share_type: "offer",
    business_verified: false,
  };
}

/** An answer of `rideCount` rides dealt round the routes (pairs of place names) in turn. */
export function sampleSearchAnswer(rideCount, routes) {
  return {
    carshare_list: Array.from({ length: rideCount }, (_, index) => {
      const [from, to] = routes[index % routes.length];
      return sampleRide(index, from, to);
    }),
  };
}
