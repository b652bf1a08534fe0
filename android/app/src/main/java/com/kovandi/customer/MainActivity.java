package com.kovandi.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
