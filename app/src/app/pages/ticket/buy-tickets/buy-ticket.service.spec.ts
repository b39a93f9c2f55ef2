/*
 * Checks that the payment request and the handling of its reply differ between a phone and a
 * browser. Each test builds the service for one platform, sends a payment, feeds the reply to pay
 * and reads the result from the shared payment service.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { backOfficeUrl } from '../../../core/backoffice-url';
import { FakeDeviceInfo, providePlatformFakes } from '../../../core/platform/testing';
import { PlatformName } from '../../../core/platform/device-info';
import { TicketPaymentService } from '../ticket-payment/ticket-payment.service';
import { BuyTicketService } from './buy-ticket.service';

describe('BuyTicketService: the payment request of a phone and of a browser', () => {
  function setUp(platform: PlatformName) {
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        BuyTicketService,
      ],
    });
    // The platform has to be set before the service is created, because the service decides once,
    // in a field initialiser, whether it pays the browser way.
    TestBed.inject(FakeDeviceInfo).platformName = platform;
    return {
      service: TestBed.inject(BuyTicketService),
      backend: TestBed.inject(HttpTestingController),
    };
  }

  const payment = { amount: 7, currency: 'RON', desc: 'Bilet' };
  const ticketPackage = { totalTickets: 2 };

  it('a phone sends the payment and the package only, and keeps the reply as the page address', () => {
    const { service, backend } = setUp('android');
    // The request goes out on subscribe, and pay runs as soon as the reply is flushed below, so
    // the payment service can be read right after it.
    service.sendPaymentParams(payment, ticketPackage).subscribe((reply) => service.pay(reply));
    const request = backend.expectOne(backOfficeUrl('/payment'));
    expect(request.request.body).toEqual({ payment, ticketPackage });
    request.flush({ url: 'https://pay/1' });
    expect(TestBed.inject(TicketPaymentService).getUrl()).toBe('https://pay/1');
    // The phone keeps no order, just the address of the page to open.
    expect(TestBed.inject(TicketPaymentService).getOrderId()).toBeNull();
  });

  it("a browser also sends the app's return address and keeps the page address and the order", () => {
    const { service, backend } = setUp('web');
    service.sendPaymentParams(payment, ticketPackage).subscribe((reply) => service.pay(reply));
    const request = backend.expectOne(backOfficeUrl('/payment'));
    expect(request.request.body).toEqual({
      payment,
      ticketPackage,
      returnUrl: new URL('/ticket/payment-return', document.baseURI).toString(),
    });
    request.flush({ url: 'https://pay/2', orderId: 'o-2' });
    expect(TestBed.inject(TicketPaymentService).getUrl()).toBe('https://pay/2');
    expect(TestBed.inject(TicketPaymentService).getOrderId()).toBe('o-2');
  });
});
