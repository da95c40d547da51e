// Script of the activity page "新手专享 注册即送": marks the countdown as live and fills in the days left.
(function () {
  var box = document.querySelector('.act-countdown');
  if (!box) return;
  box.classList.add('act-live');
  box.setAttribute('data-ready', '1');
  var days = box.querySelector('.act-days');
  if (days) days.textContent = box.getAttribute('data-days') || days.textContent;
})();
